/*
 * Joins two channel objects in memory, so a message posted on one end has reached the other end's
 * listeners before `postMessage` returns. The tests can therefore check what was heard on the very
 * next line, with no waiting. They cover delivery and unsubscribing, messages of the wrong shape,
 * and a browser that offers no channel.
 */
import { expect, test } from 'vitest';
import { CookSessionChannel, type MessageChannelLike } from './cook_session_channel';

type Listener = (event: MessageEvent) => void;

/** Two tabs' channels joined as the browser joins channels of one name: never to the sender. */
function pair(): [MessageChannelLike, MessageChannelLike] {
  const listeners: [Set<Listener>, Set<Listener>] = [new Set(), new Set()];
  const channel = (own: Set<Listener>, peer: Set<Listener>): MessageChannelLike => ({
    postMessage: (data) => {
      for (const listener of peer) listener(new MessageEvent('message', { data }));
    },
    addEventListener: (_type, listener) => own.add(listener),
    removeEventListener: (_type, listener) => own.delete(listener),
  });
  // The same two sets, swapped: each end posts to the set the other listens on, so a sender never
  // hears itself.
  return [channel(listeners[0], listeners[1]), channel(listeners[1], listeners[0])];
}

test("a tab hears the other tab's session with its recipe, and stops when it unsubscribes", () => {
  const [a, b] = pair();
  const first = new CookSessionChannel(() => a);
  const second = new CookSessionChannel(() => b);
  const heard: [string, unknown][] = [];
  const stop = second.onChanged((id, session) => heard.push([id, session]));
  first.announce('r1', { step: 2 });
  stop();
  first.announce('r1', { step: 3 });
  expect(heard).toEqual([['r1', { step: 2 }]]);
});

test.each([
  { name: 'nothing', data: null },
  { name: 'no recipe id', data: { session: {} } },
  { name: 'a recipe id that is no text', data: { recipe: 4, session: {} } },
])('a message with $name is not passed on', ({ data }) => {
  const [a, b] = pair();
  const heard: string[] = [];
  new CookSessionChannel(() => b).onChanged((id) => heard.push(id));
  // Posted on the bare channel, because `announce` would wrap the data in a well-formed message.
  a.postMessage(data);
  expect(heard).toEqual([]);
});

test('a browser without channels announces nothing and hears nothing', () => {
  const channel = new CookSessionChannel(() => undefined);
  expect(() => channel.announce('r1', {})).not.toThrow();
  // Even without a channel the caller gets an unsubscribe function, so it can call it
  // unconditionally.
  expect(channel.onChanged(() => {})).toBeTypeOf('function');
});
