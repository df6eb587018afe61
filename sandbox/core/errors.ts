/** A port of the local network is taken by another program. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly host: string,
    readonly server: string,
  ) {
    super(
      `Port ${port} (${server}) is already in use on ${host}. ` +
        'Stop the program that holds it, or choose another base port with ' +
        '--base-port N or PENDRA_SANDBOX_PORT=N.',
    );
    this.name = 'PortInUseError';
  }
}
