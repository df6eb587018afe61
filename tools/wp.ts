/** `npm run wp -- posts --site HOST_OR_URL [--page N] [--search TEXT] [--id N] [--json]` */
import { runCli } from './wp_cli';

const argv = process.argv.slice(2);
// Site names resolve on the local network at the base port the operator runs it on.
if (!process.env.EXPO_PUBLIC_PENDRA_SANDBOX_PORT && process.env.PENDRA_SANDBOX_PORT) {
  process.env.EXPO_PUBLIC_PENDRA_SANDBOX_PORT = process.env.PENDRA_SANDBOX_PORT;
}
if (!argv.includes('--verbose')) {
  // The client logs every failure in full; the command prints its own summary instead.
  process.env.NODE_ENV = 'production';
}
runCli(argv, { out: (line) => console.log(line), err: (line) => console.error(line) }).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
