/*
 * Exercises the queue without any drawing: a listener that records titles stands in for the host,
 * with null for an empty queue. Presses and withdrawals go by the id of an alert, as the host and
 * `showAlert` do it. The recorded lists matter as much as the current head, since they show when
 * listeners are told and when not.
 */
import { createAlertQueue } from './alertQueue';

describe('web alert queue', () => {
  test('shows one alert at a time, in order, with a default OK', () => {
    const queue = createAlertQueue();
    const seen: (string | null)[] = [];
    queue.subscribe((a) => seen.push(a ? a.title : null));
    const yes = jest.fn();
    queue.push('First', 'message', [{ text: 'No' }, { text: 'Yes', onPress: yes }]);
    queue.push('Second');
    expect(queue.current()?.buttons).toEqual([{ text: 'No' }, { text: 'Yes', onPress: yes }]);
    queue.press(queue.current()!.id, 1);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(queue.current()).toMatchObject({ title: 'Second', buttons: [{ text: 'OK' }] });
    queue.press(queue.current()!.id, 0);
    // Three calls for two alerts: pushing 'Second' behind a shown one tells nobody, and each press
    // then reports the new head, null after the last.
    expect(seen).toEqual(['First', 'Second', null]);
  });

  test('an alert raised before the host subscribes is handed to it on subscribing, and the next ones after it', () => {
    const queue = createAlertQueue();
    queue.push('Early');
    queue.push('Next');
    const seen: (string | null)[] = [];
    queue.subscribe((a) => seen.push(a ? a.title : null));
    queue.press(queue.current()!.id, 0);
    // 'Early' comes from the subscribing itself, 'Next' from the press.
    expect(seen).toEqual(['Early', 'Next']);
  });

  test('a button that raises another alert queues it behind the closed one', () => {
    const queue = createAlertQueue();
    queue.push('Question', '', [{ text: 'OK', onPress: () => queue.push('Follow-up') }]);
    // The question leaves the queue before its action runs, so 'Follow-up' enters an empty queue
    // and is the head at once.
    queue.press(queue.current()!.id, 0);
    expect(queue.current()?.title).toBe('Follow-up');
  });

  test('a stale press (double tap) does not close the next alert', () => {
    const queue = createAlertQueue();
    queue.push('One');
    queue.push('Two');
    const id = queue.current()!.id;
    queue.press(id, 0);
    // The kept id no longer matches the head, so this press returns without closing anything.
    queue.press(id, 0);
    expect(queue.current()?.title).toBe('Two');
  });

  test('a withdrawn alert goes, shown or waiting, and runs none of its buttons', () => {
    const queue = createAlertQueue();
    const seen: (string | null)[] = [];
    queue.subscribe((a) => seen.push(a ? a.title : null));
    const no = jest.fn();
    const first = queue.push('Question', '', [{ text: 'Yes' }, { text: 'No', onPress: no }]);
    const waiting = queue.push('Waiting');
    queue.push('Last');
    queue.withdraw(waiting);
    queue.withdraw(first);
    expect(queue.current()?.title).toBe('Last');
    // Once gone, withdrawing it again touches nothing else.
    queue.withdraw(first);
    expect(queue.current()?.title).toBe('Last');
    expect(no).not.toHaveBeenCalled();
    // 'Waiting' left from behind the head, which tells no listener; only withdrawing the head
    // reports 'Last'.
    expect(seen).toEqual(['Question', 'Last']);
  });
});
