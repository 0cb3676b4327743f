// The signed-in console, fetched after the sign-in: the component library with its styles
// and theme, and the pages' providers come with it.
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
// The date pickers' day and month names.
import 'dayjs/locale/id';

import {
  AppShell,
  Burger,
  Button,
  Group,
  Loader,
  MantineProvider,
  NavLink,
  Text,
  Title,
} from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { useDisclosure } from '@mantine/hooks';
import { Notifications } from '@mantine/notifications';
import { lazy, Suspense } from 'react';

import { EmployeesProvider } from './data/employees_context';
import { RecapDataProvider } from './data/recap_context';
import { TodayPage } from './pages/today_page';
import { type Route, routeHash, useRoute } from './router';
import { signOutHr } from './session/session';
import { theme } from './theme';

// The start page comes with the signed-in console; the others are fetched when first opened
// (the record page brings the map drawing, "Karyawan" and "Kantor" the office picker, "Rekap"
// the date picker).
const RecordPage = lazy(() => import('./pages/record_page'));
const EmployeesPage = lazy(() =>
  import('./pages/employees_page').then((m) => ({ default: m.EmployeesPage })),
);
const OfficesPage = lazy(() =>
  import('./pages/offices_page').then((m) => ({ default: m.OfficesPage })),
);
const RecapPage = lazy(() => import('./pages/recap_page').then((m) => ({ default: m.RecapPage })));
const RecapEmployeePage = lazy(() =>
  import('./pages/recap_drill').then((m) => ({ default: m.RecapEmployeePage })),
);
const RecapDayPage = lazy(() =>
  import('./pages/recap_drill').then((m) => ({ default: m.RecapDayPage })),
);

const NAV: { label: string; route: Route; pages: Route['page'][] }[] = [
  { label: 'Hari ini', route: { page: 'today' }, pages: ['today'] },
  { label: 'Rekap', route: { page: 'recap' }, pages: ['recap', 'recapEmployee', 'recapDay'] },
  { label: 'Karyawan', route: { page: 'employees' }, pages: ['employees'] },
  { label: 'Kantor', route: { page: 'offices' }, pages: ['offices'] },
];

function Page({ route }: { route: Route }) {
  return (
    <Suspense fallback={<Loader />}>
      <PageOf route={route} />
    </Suspense>
  );
}

function PageOf({ route }: { route: Route }) {
  switch (route.page) {
    case 'today':
      return <TodayPage />;
    case 'recap':
      return <RecapPage route={route} />;
    case 'recapEmployee':
      return <RecapEmployeePage route={route} />;
    case 'recapDay':
      return <RecapDayPage route={route} />;
    case 'record':
      return <RecordPage id={route.id} />;
    case 'employees':
      return <EmployeesPage />;
    case 'offices':
      return <OfficesPage />;
  }
}

function Shell({ email }: { email: string }) {
  const route = useRoute();
  const [opened, { toggle, close }] = useDisclosure(false);
  return (
    <AppShell
      header={{ height: 56 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="sm" wrap="nowrap">
            <Burger opened={opened} onClick={toggle} hiddenFrom="sm" size="sm" aria-label="Menu" />
            <Title order={4} c="presensi.7">
              Presensi HR
            </Title>
          </Group>
          <Group gap="sm" wrap="nowrap">
            <Text size="sm" c="dimmed" visibleFrom="xs" truncate maw={240}>
              {email}
            </Text>
            <Button variant="light" size="xs" onClick={() => void signOutHr()}>
              Keluar
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs">
        {NAV.map((n) => (
          <NavLink
            key={n.label}
            href={routeHash(n.route)}
            label={n.label}
            active={n.pages.includes(route.page)}
            onClick={close}
          />
        ))}
      </AppShell.Navbar>
      <AppShell.Main>
        <Page route={route} />
      </AppShell.Main>
    </AppShell>
  );
}

export default function SignedIn({ email }: { email: string }) {
  return (
    <MantineProvider theme={theme}>
      <DatesProvider settings={{ locale: 'id', firstDayOfWeek: 1 }}>
        <Notifications position="top-right" />
        <EmployeesProvider>
          <RecapDataProvider>
            <Shell email={email} />
          </RecapDataProvider>
        </EmployeesProvider>
      </DatesProvider>
    </MantineProvider>
  );
}
