import { Log } from '@services/log';

// Tests read the log lines from memory; the console stays for real failures.
Log.echo = false;
