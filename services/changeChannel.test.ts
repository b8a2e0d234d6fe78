/*
 * Checks who hears a published change: subscribed listeners other than the one passed to `publish`
 * as teller, also when one of them unsubscribes mid-round, and none on another channel.
 */
import { createChangeChannel } from './changeChannel';

describe('createChangeChannel', () => {
  it('tells every listener but the teller, also when one leaves while told', () => {
    const channel = createChangeChannel<number>();
    const heard: string[] = [];
    const own = (n: number) => heard.push(`own ${n}`);
    let leaveA = () => {};
    const a = (n: number) => {
      heard.push(`a ${n}`);
      leaveA();
    };
    leaveA = channel.subscribe(a);
    channel.subscribe(own);
    channel.subscribe((n) => heard.push(`b ${n}`));

    channel.publish(1, own);
    channel.publish(2);
    // `own` is left out of 1, and `a` left while hearing 1, so 2 reaches `own` and `b`.
    expect(heard).toEqual(['a 1', 'b 1', 'own 2', 'b 2']);
  });

  it('keeps channels apart', () => {
    const one = createChangeChannel<string>();
    const two = createChangeChannel<string>();
    const heard = jest.fn();
    two.subscribe(heard);
    one.publish('x');
    expect(heard).not.toHaveBeenCalled();
  });
});
