// The palette, shared with the console (its maps and legends).
export * from '@presensi/shared/theme/color';
