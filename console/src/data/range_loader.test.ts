import { loadRange, type Progress } from './range_loader';

// The store as a few answers: each collection has no documents, and the counts answer only
// when the test lets them.
jest.mock('firebase/firestore', () => {
  const counts = { release: (_n: number) => {} };
  const counted = new Promise<number>((resolve) => (counts.release = resolve));
  return {
    counts,
    getCountFromServer: async () => {
      const count = await counted;
      return { data: () => ({ count }) };
    },
    getDocs: async () => ({ docs: [] }),
    query: (q: unknown) => q,
    limit: () => null,
    startAfter: () => null,
  };
});
jest.mock('./live', () => ({ createdBetween: (name: string) => ({ name }) }));

const { counts } = jest.requireMock<{ counts: { release: (n: number) => void } }>(
  'firebase/firestore',
);
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the progress of a range being read', () => {
  test('a count that answers after the last page is not reported', async () => {
    const reported: Progress[] = [];
    const data = await loadRange(0, 1, { onProgress: (p) => reported.push(p) });
    expect(data.entries).toEqual([]);
    const before = reported.length;
    counts.release(0);
    await turn();
    // Reported now, it would put the finished recap back to "Memuat 0 dari 0 dokumen…".
    expect(reported.length).toBe(before);
  });
});
