/*
 * Starts the first screen on evaluation, apart from the functions tests import.
 */
import { startFirstScreen } from './first-screen';

startFirstScreen(window);
