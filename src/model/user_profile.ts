// The profile, shared with the console, the functions and the tools.
export * from '@presensi/shared/model/user_profile';
