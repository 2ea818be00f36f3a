/*
 * Starts the app through startApp from the platform's entry module.
 */
import { startApp } from './src/platform/app_entry';

startApp();
