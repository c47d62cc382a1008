import { deviceDecimalMark } from './decimal-mark';

// Reads the device's decimal mark away from the page's thread: the first number format Intl
// makes in a page loads the locale's number data, a long task on a phone (see decimal-mark.ts).
postMessage(deviceDecimalMark());
close();
