/*
 * Covers how the chat list grows with each submission and how a message converts to and from JSON,
 * including input it must refuse.
 */
import { afterSending, MessageModel, MessageType } from './message_model';

describe('afterSending', () => {
  it('adds the success card after the first message only', () => {
    const first = afterSending([], '你想不想我啊？', 'https://img/a.png');
    expect(first.map((m) => [m.type, m.content, m.avatar])).toEqual([
      [MessageType.sent, '你想不想我啊？', 'https://img/a.png'],
      [MessageType.successCard, null, null],
    ]);
    // Feeding the two-entry result back in shows that the card depends on the list being empty
    // beforehand.
    const second = afterSending(first, '我心情不好', null);
    expect(second.map((m) => m.type)).toEqual([MessageType.sent, MessageType.successCard, MessageType.sent]);
  });

  it('adds nothing for empty text', () => {
    expect(afterSending([], '', null)).toEqual([]);
  });
});

describe('MessageModel JSON', () => {
  it('writes every key in order, empty ones as null, and reads it back', () => {
    const json = MessageModel.sent('hi', 'a.png').toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'keyIndex',
      'avatar',
      'content',
      'create_time',
      'reason_value',
      'like_value',
      'end_round',
      'rank_value',
      'loading',
    ]);
    expect(json).toMatchObject({ type: 1, avatar: 'a.png', content: 'hi', loading: false, id: null });
    // Comparing the JSON of the rebuilt message checks all fields at once.
    expect(MessageModel.fromJson(json).toJson()).toEqual(json);
    expect(MessageModel.successCard().toJson()).toMatchObject({ type: 0, avatar: null, content: null });
  });

  // The rows cover an unknown type, wrongly typed fields and a missing object. Type 2 raises
  // JsonConversionError, which therefore has to remain a kind of TypeError.
  it.each([[{ type: 2 }], [{ type: 1, loading: 'no' }], [{ type: 1, content: 5 }], [null]])('refuses %o', (json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(TypeError);
  });
});
