import { AppShellData, startAppShell } from './app-shell';

/** The shell's tables, put in by the build (scripts/app-shell.mjs). */
declare const APP_SHELL: AppShellData;

startAppShell(window, APP_SHELL);
