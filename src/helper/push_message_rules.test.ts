import { describe, expect, it } from 'vitest';
import {
  MAX_SHOWN_TEXT,
  notificationImageUrl,
  plainNotificationText,
  readPushData,
} from '@/helper/push_message_rules';

describe('push message rules', () => {
  it.each([
    ['a bare name', 'dish.png', 'https://menu.example/storage/app/public/notification/dish.png'],
    ['a full address', 'https://cdn.example/a.png?x=1', 'https://cdn.example/a.png?x=1'],
    ['a plain http address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['an empty value', '', undefined],
    ['no value', undefined, undefined],
  ])('image from %s', (_name, image, url) => {
    expect(notificationImageUrl(image, 'https://menu.example')).toBe(url);
  });

  it('reads only text values; anything else is as good as absent', () => {
    expect(
      readPushData({ title: 5, body: { html: 'x' }, order_id: '12', image: null, type: ['maintenance'] }),
    ).toEqual({
      title: undefined,
      body: undefined,
      orderId: '12',
      image: undefined,
      type: undefined,
    });
    expect(readPushData(null)).toEqual({});
    expect(readPushData('text')).toEqual({});
    expect(readPushData([1])).toEqual({});
  });

  it.each([
    ['tags', '<b>Your food</b> is <i>ready</i>', 'Your food is ready'],
    ['a script', '<script>alert(1)</script>Hello', 'alert(1)Hello'],
    ['an attribute with a handler', '<img src=x onerror="alert(1)">Hi', 'Hi'],
    ['line breaks', 'One<br>Two<br/>Three</p>', 'One\nTwo\nThree'],
    ['entities', 'Fish &amp; chips &lt;3 &#2453; &#x41; &bogus;', 'Fish & chips <3 ক A &bogus;'],
    ['an unclosed tag', 'Soup <b', 'Soup'],
    ['a comment', 'a<!-- <b>hidden</b> -->b', 'ab'],
  ])('takes the text out of markup: %s', (_name, html, text) => {
    expect(plainNotificationText(html)).toBe(text);
  });

  it('cuts a huge body down to what a notification can hold', () => {
    const text = plainNotificationText('x'.repeat(1024 * 1024));
    expect(text).toHaveLength(MAX_SHOWN_TEXT);
    expect(text.endsWith('…')).toBe(true);
  });
});
