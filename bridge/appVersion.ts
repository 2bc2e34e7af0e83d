// The program's version text, written once (package.json) and read by the page (the toolbar's
// version chip, the settings dialog, the update check, telemetry), the Shell's test host and
// the tests. The runtime reports the same number from the same file.
import packageJson from '../package.json' with { type: 'json' };

export const appVersion: string = packageJson.version;
