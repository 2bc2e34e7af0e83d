// The program's version text, shown on the toolbar's version chip and in the settings dialog,
// and sent with the update check and telemetry.
export const appVersion = '1.4.9';
