import { retryLabel } from './autoConnector';

describe('the retry line', () => {
  it('names the wait of each retry as the loop waits it (5, 10, 20, 40, then 60 seconds) and the coming attempt', () => {
    expect([1, 2, 3, 4, 5, 6].map(retryLabel)).toEqual([
      'All profiles failed — retrying in 5s (attempt 2)',
      'All profiles failed — retrying in 10s (attempt 3)',
      'All profiles failed — retrying in 20s (attempt 4)',
      'All profiles failed — retrying in 40s (attempt 5)',
      'All profiles failed — retrying in 60s (attempt 6)',
      'All profiles failed — retrying in 60s (attempt 7)',
    ]);
  });
});
