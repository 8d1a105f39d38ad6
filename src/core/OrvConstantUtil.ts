import { settings } from './settings';

/** Process-wide values. */
export class OrvConstantUtil {
  /** On: pages take token and base URL from the host's launch parameters. */
  static release: boolean = settings.release;
  static token: string = settings.token;
  static userId = 0;
  static userName = '';
}
