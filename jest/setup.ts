import { restoreNodeNetwork } from './nodeNetwork';
import { resetDeviceStore } from './mockDeviceStore';

restoreNodeNetwork();

beforeEach(() => {
  restoreNodeNetwork();
});

afterEach(() => {
  resetDeviceStore();
});
