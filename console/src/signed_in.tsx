// The signed-in console, fetched after the sign-in: the component library with its styles
// and theme, and the pages' providers come with it.
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
// The date pickers' day and month names.
import 'dayjs/locale/id';

import {
  AppShell,
  Badge,
  Burger,
  Button,
  Group,
  Loader,
  MantineProvider,
  NavLink,
  Text,
} from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { useDisclosure, useMediaQuery } from '@mantine/hooks';
import { Notifications } from '@mantine/notifications';
import { Suspense, useEffect, useState } from 'react';

import { PageBoundary } from './components/page_boundary';
import { retryableLazy } from './components/retryable_lazy';
import { CalendarProvider } from './data/calendar_context';
import { EmployeesProvider } from './data/employees_context';
import { watchPendingCount } from './data/requests_api';
import { TodayPage } from './pages/today_page';
import { type Route, routeHash, useRoute } from './router';
import { RoleProvider } from './session/role_context';
import { signOutHr } from './session/session';
import { cssVariablesResolver, theme } from './theme';
import { type HrRole, ROLE_LABELS } from '@presensi/shared/hr/roles';

// The start page comes with the signed-in console; the others are fetched when first opened
// (the record page brings the map drawing, "Karyawan" and "Kantor" the office picker,
// "Rekap" and "Hari Libur" the date picker). A fetch that failed (offline) is tried again
// when the page is drawn again.
const RecordPage = retryableLazy(() => import('./pages/record_page').then((m) => m.default));
const EmployeesPage = retryableLazy(() =>
  import('./pages/employees_page').then((m) => m.EmployeesPage),
);
const HrUsersPage = retryableLazy(() => import('./pages/hr_users_page').then((m) => m.HrUsersPage));
const HrLogPage = retryableLazy(() => import('./pages/hr_log_page').then((m) => m.HrLogPage));
const OfficesPage = retryableLazy(() => import('./pages/offices_page').then((m) => m.OfficesPage));
const SettingsPage = retryableLazy(() =>
  import('./pages/settings_page').then((m) => m.SettingsPage),
);
const RecapPage = retryableLazy(() => import('./pages/recap_page').then((m) => m.RecapPage));
const RecapEmployeePage = retryableLazy(() =>
  import('./pages/recap_drill').then((m) => m.RecapEmployeePage),
);
const HolidaysPage = retryableLazy(() =>
  import('./pages/holidays_page').then((m) => m.HolidaysPage),
);
const RequestsPage = retryableLazy(() =>
  import('./pages/requests_page').then((m) => m.RequestsPage),
);
const RecapDayPage = retryableLazy(() => import('./pages/recap_drill').then((m) => m.RecapDayPage));

const NAV: { label: string; route: Route; pages: Route['page'][] }[] = [
  { label: 'Hari ini', route: { page: 'today' }, pages: ['today'] },
  { label: 'Rekap', route: { page: 'recap' }, pages: ['recap', 'recapEmployee', 'recapDay'] },
  { label: 'Pengajuan', route: { page: 'requests' }, pages: ['requests'] },
  { label: 'Karyawan', route: { page: 'employees' }, pages: ['employees'] },
  { label: 'Hari Libur', route: { page: 'holidays' }, pages: ['holidays'] },
  { label: 'Pengguna HR', route: { page: 'hrUsers' }, pages: ['hrUsers'] },
  { label: 'Log HR', route: { page: 'hrLog' }, pages: ['hrLog'] },
  { label: 'Kantor', route: { page: 'offices' }, pages: ['offices'] },
  { label: 'Pengaturan', route: { page: 'settings' }, pages: ['settings'] },
];

/**
 * The open page, with a boundary of its own: a page that cannot be fetched or drawn leaves the
 * header, the navigation and the other pages working. `visits` counts HR's presses in the
 * navigation: pressing the failed page's own link tries it again.
 */
function Page({ route, visits }: { route: Route; visits: number }) {
  return (
    <PageBoundary key={route.page} visit={`${routeHash(route)}|${visits}`}>
      <Suspense fallback={<Loader />}>
        <PageOf route={route} />
      </Suspense>
    </PageBoundary>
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
    case 'holidays':
      return <HolidaysPage />;
    case 'hrUsers':
      return <HrUsersPage />;
    case 'hrLog':
      return <HrLogPage />;
    case 'offices':
      return <OfficesPage />;
    case 'settings':
      return <SettingsPage />;
    case 'requests':
      return <RequestsPage route={route} />;
  }
}

/** The pending requests' number beside "Pengajuan", live; nothing while unknown or none. */
function PendingCount() {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => watchPendingCount(setCount), []);
  if (!count) return null;
  return (
    <Badge
      size="sm"
      circle={count < 10}
      aria-label={`${count} menunggu`}
      data-testid="pending-count"
    >
      {count > 999 ? '999+' : count}
    </Badge>
  );
}

function Shell({ email, role }: { email: string; role: HrRole }) {
  const route = useRoute();
  const [opened, { toggle, close }] = useDisclosure(false);
  const [visits, setVisits] = useState(0);
  // Below the navbar's breakpoint the closed navbar only slides out of view: inert, its links
  // leave the tab order until the menu opens it.
  const narrow = useMediaQuery('(max-width: 48em)');
  return (
    <AppShell
      header={{ height: 56 }}
      navbar={{ width: 220, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="md"
    >
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="sm" wrap="nowrap">
            <Burger
              opened={opened}
              onClick={toggle}
              hiddenFrom="sm"
              size="sm"
              aria-label="Menu"
              aria-expanded={opened}
              aria-controls="console-nav"
            />
            {/* The console's name, not a heading: each page has its own title as its one h1. */}
            <Text fz="h4" fw={700} c="presensi.7">
              Presensi HR
            </Text>
          </Group>
          <Group gap="sm" wrap="nowrap">
            <Text size="sm" c="dimmed" visibleFrom="xs" truncate maw={240}>
              {email}
            </Text>
            <Badge variant="outline" data-testid="hr-role">
              {ROLE_LABELS[role]}
            </Badge>
            <Button variant="light" size="xs" onClick={() => void signOutHr()}>
              Keluar
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="xs" id="console-nav" inert={narrow && !opened}>
        {NAV.map((n) => (
          <NavLink
            key={n.label}
            href={routeHash(n.route)}
            label={n.label}
            rightSection={n.route.page === 'requests' ? <PendingCount /> : undefined}
            active={n.pages.includes(route.page)}
            onClick={() => {
              close();
              setVisits((n) => n + 1);
            }}
          />
        ))}
      </AppShell.Navbar>
      <AppShell.Main>
        <Page route={route} visits={visits} />
      </AppShell.Main>
    </AppShell>
  );
}

export default function SignedIn({ email, role }: { email: string; role: HrRole }) {
  return (
    <MantineProvider theme={theme} cssVariablesResolver={cssVariablesResolver}>
      <DatesProvider settings={{ locale: 'id', firstDayOfWeek: 1 }}>
        <Notifications position="top-right" />
        <RoleProvider role={role}>
          <EmployeesProvider>
            <CalendarProvider>
              <Shell email={email} role={role} />
            </CalendarProvider>
          </EmployeesProvider>
        </RoleProvider>
      </DatesProvider>
    </MantineProvider>
  );
}
