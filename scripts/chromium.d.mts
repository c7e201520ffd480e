/** The Chromium executable from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** The message shown when no Chromium can be found or installed. */
export function missingChromiumMessage(env?: NodeJS.ProcessEnv): string;
/** findChromium, installing Debian's chromium with apt-get first when running as root. */
export function ensureChromium(env?: NodeJS.ProcessEnv, log?: (line: string) => void): string | undefined;
