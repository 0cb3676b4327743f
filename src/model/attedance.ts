// The record, shared with the console, the functions and the tools.
export * from '@presensi/shared/model/attedance';
