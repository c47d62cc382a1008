import { deviceDecimalMark } from './decimal-mark';

// Reads the device's decimal mark away from the page's thread: the first number format Intl
// makes in a page loads the locale's number data, a long task on a phone (device-decimal-mark.ts
// starts it and takes its answer).
postMessage(deviceDecimalMark());
close();
