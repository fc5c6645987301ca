export { ConnectionMachine, GENERIC_FAILURE_MESSAGE, NO_CREDENTIALS_MESSAGE } from './connectionMachine';
export type { ConnectionMachineCallbacks, ConnectionState } from './connectionMachine';
