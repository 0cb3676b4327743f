import { Button, type ButtonProps, Tooltip } from '@mantine/core';
import { createContext, type ReactNode, useContext } from 'react';

import { ADMIN_ONLY, type HrRole, mayAccess } from '@presensi/shared/hr/roles';

// The signed-in HR role for the pages: a viewer sees every change disabled, with the reason.
// The functions refuse a viewer's change anyway; this only keeps the buttons honest.

const RoleContext = createContext<HrRole>('viewer');

export function RoleProvider({ role, children }: { role: HrRole; children: ReactNode }) {
  return <RoleContext.Provider value={role}>{children}</RoleContext.Provider>;
}

export function useHrRole(): HrRole {
  return useContext(RoleContext);
}

/** Whether the signed-in account may change anything. */
export function useCanWrite(): boolean {
  return mayAccess(useHrRole(), 'write');
}

/**
 * A button that changes something: for a viewer disabled, with "Hanya HR admin" on hover and
 * for screen readers (a disabled button gets no pointer events: the tooltip sits on a span).
 */
export function AdminButton({
  children,
  ...props
}: ButtonProps & { onClick?: () => void; type?: 'button' | 'submit'; 'aria-label'?: string }) {
  const canWrite = useCanWrite();
  if (canWrite) return <Button {...props}>{children}</Button>;
  return (
    <Tooltip label={ADMIN_ONLY}>
      <span>
        <Button {...props} onClick={undefined} disabled title={ADMIN_ONLY}>
          {children}
        </Button>
      </span>
    </Tooltip>
  );
}
