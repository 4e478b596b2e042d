/*
 * Turns each message into text with String() before handing it to the console, so a plain object
 * prints as [object Object] and an Error without its stack.
 */
import { isRelease } from '@/config/config';

// Debug-only console logging; release builds write nothing.
export class Log {
  static info(message: unknown): void {
    if (!isRelease) console.info('Info>> ' + String(message));
  }
  static warning(message: unknown): void {
    if (!isRelease) console.warn('Warning :: ' + String(message));
  }
  static error(message: unknown): void {
    if (!isRelease) console.error('Error>> ' + String(message));
  }
  static printer(message: unknown): void {
    if (!isRelease) console.log(String(message));
  }
}
