// The deployed package's lockfile, cut from the project's own: every package that the
// deployed dependencies reach, at the version and with the integrity the root's lock holds
// (the ones installed here and tested), in the same tree. The cloud build's npm ci then
// installs those, not whatever the ranges allow on the day of the deploy.

/** Where Node.js finds `name` from the package at `from`, in the lock's tree ('' the root). */
function locate(packages, from, name) {
  let dir = from;
  for (;;) {
    const at = dir ? `${dir}/node_modules/${name}` : `node_modules/${name}`;
    if (packages[at]) return at;
    if (dir === '') return null;
    const up = dir.lastIndexOf('/node_modules/');
    dir = up >= 0 ? dir.slice(0, up) : '';
  }
}

/** What a package needs: [name, optional] (peers count: npm installs them). */
function needs(entry) {
  const optionalPeers = entry.peerDependenciesMeta ?? {};
  return [
    ...Object.keys(entry.dependencies ?? {}).map((n) => [n, false]),
    ...Object.keys(entry.optionalDependencies ?? {}).map((n) => [n, true]),
    ...Object.keys(entry.peerDependencies ?? {}).map((n) => [n, !!optionalPeers[n]?.optional]),
  ];
}

/**
 * The packages reached from the workspace's `names`, by location; with `optionalToo` false,
 * only through dependencies that are not optional.
 */
function reach(packages, workspace, names, optionalToo) {
  const seen = new Set();
  const queue = names.map((n) => [workspace, n, false]);
  while (queue.length > 0) {
    const [from, name, optional] = queue.shift();
    if (optional && !optionalToo) continue;
    const at = locate(packages, from, name);
    if (at === null) {
      // An optional package for another platform is not in the tree.
      if (optional) continue;
      throw new Error(`${name} (needed by ${from || 'the root'}) is not in package-lock.json`);
    }
    if (seen.has(at)) continue;
    seen.add(at);
    for (const [n, o] of needs(packages[at])) queue.push([at, n, o]);
  }
  return seen;
}

/**
 * The lockfile (version 3) of the package `{ name, engines, dependencies }` (exact versions)
 * deployed from the workspace folder `workspace` of the project whose lock is `rootLock`.
 */
export function deployLock(rootLock, workspace, { name, engines, dependencies }) {
  const { packages } = rootLock;
  const names = Object.keys(dependencies);
  const all = reach(packages, workspace, names, true);
  const required = reach(packages, workspace, names, false);
  const out = { '': { name, dependencies, engines } };
  for (const at of [...all].sort()) {
    // The workspace's own node_modules is the deployed package's.
    const key = at.startsWith(`${workspace}/`) ? at.slice(workspace.length + 1) : at;
    if (out[key]) throw new Error(`${key} twice in the deployed tree (${at})`);
    // The flags of the root's tree (dev, devOptional, peer) say nothing here.
    const { dev, optional, devOptional, peer, extraneous, ...entry } = packages[at];
    void [dev, optional, devOptional, peer, extraneous];
    out[key] = required.has(at) ? entry : { ...entry, optional: true };
  }
  for (const [dep, version] of Object.entries(dependencies)) {
    const installed = out[`node_modules/${dep}`]?.version;
    if (installed !== version) {
      throw new Error(
        `${dep} is ${version} here but ${installed} in package-lock.json: run npm ci at the root`,
      );
    }
  }
  return { name, lockfileVersion: 3, requires: true, packages: out };
}
