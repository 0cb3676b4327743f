// What the app's settings module reads from expo-constants, for the console's build: the
// `extra` block of app.config.ts, put in by vite.config.ts.
declare const __PRESENSI_EXTRA__: unknown;

const Constants = { expoConfig: { extra: __PRESENSI_EXTRA__ } };

export default Constants;
