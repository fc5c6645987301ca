import { SimulatedClock } from './simulatedClock';

describe('SimulatedClock', () => {
  it('ends sleeps in time order, including ones started meanwhile, without real waiting', async () => {
    const clock = new SimulatedClock(1000);
    const order: string[] = [];
    void clock.sleep(300).then(() => order.push(`b@${clock.now()}`));
    void clock.sleep(100).then(async () => {
      order.push(`a@${clock.now()}`);
      await clock.sleep(500);
      order.push(`c@${clock.now()}`);
    });
    expect(await clock.runUntilIdle()).toBe(600);
    expect(order).toEqual(['a@1100', 'b@1300', 'c@1600']);
    expect(clock.pending()).toBe(0);
  });

  it('advance stops at its target and runUntilIdle at its limit', async () => {
    const clock = new SimulatedClock();
    let done = false;
    void clock.sleep(75000).then(() => (done = true));
    await clock.advance(74999);
    expect(done).toBe(false);
    expect(clock.now()).toBe(74999);
    await clock.runUntilIdle(0);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
  });
});
