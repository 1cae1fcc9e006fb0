import { asObject, JsonConversionError, optBool, optInt, optText, type JsonObject } from '../../../utils/json_reader';

/** 1: a message the user sent; 0: the card that follows the first one. */
export enum MessageType {
  successCard = 0,
  sent = 1,
}

/** One entry of the try-out chat. Nothing here reaches the back end, so most fields stay empty. */
export class MessageModel {
  id: number | null = null;
  type: MessageType = MessageType.sent;
  keyIndex: number | null = null;
  avatar: string | null = null;
  content: string | null = null;
  createTime: string | null = null;
  reasonValue: string | null = null;
  likeValue: number | null = null;
  endRound: number | null = null;
  rankValue: number | null = null;
  loading = false;

  static sent(content: string, avatar: string | null): MessageModel {
    const m = new MessageModel();
    m.type = MessageType.sent;
    m.content = content;
    m.avatar = avatar;
    return m;
  }

  static successCard(): MessageModel {
    const m = new MessageModel();
    m.type = MessageType.successCard;
    return m;
  }

  static fromJson(json: unknown): MessageModel {
    const o = asObject(json, 'message');
    const m = new MessageModel();
    const type = optInt(o, 'type');
    if (type !== MessageType.sent && type !== MessageType.successCard) throw new JsonConversionError('type', '0 or 1', o.type);
    m.id = optInt(o, 'id');
    m.type = type;
    m.keyIndex = optInt(o, 'keyIndex');
    m.avatar = optText(o, 'avatar');
    m.content = optText(o, 'content');
    m.createTime = optText(o, 'create_time');
    m.reasonValue = optText(o, 'reason_value');
    m.likeValue = optInt(o, 'like_value');
    m.endRound = optInt(o, 'end_round');
    m.rankValue = optInt(o, 'rank_value');
    m.loading = optBool(o, 'loading') ?? false;
    return m;
  }

  /** Every key, in the order of the record; absent values are null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      keyIndex: this.keyIndex,
      avatar: this.avatar,
      content: this.content,
      create_time: this.createTime,
      reason_value: this.reasonValue,
      like_value: this.likeValue,
      end_round: this.endRound,
      rank_value: this.rankValue,
      loading: this.loading,
    };
  }
}

/**
 * The chat after the user submits `text`: empty text adds nothing, and only the very first message
 * brings the success card.
 */
export function afterSending(messages: readonly MessageModel[], text: string, avatar: string | null): MessageModel[] {
  if (text.length === 0) return [...messages];
  const next = [...messages, MessageModel.sent(text, avatar)];
  if (next.length === 1) next.push(MessageModel.successCard());
  return next;
}
