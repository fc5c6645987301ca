export { ConnectionMachine, GENERIC_FAILURE_MESSAGE, NO_CREDENTIALS_MESSAGE, nextState } from './connectionMachine';
export type { ConnectionEvent, ConnectionMachineCallbacks, ConnectionState, MachineAdapter } from './connectionMachine';
