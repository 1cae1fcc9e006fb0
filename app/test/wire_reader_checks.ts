import { Field, type WireReaders } from '../src/utils/wire_fields';

// Never run: the type check of this file is the test. Each line marked @ts-expect-error must be
// refused by the compiler, or `tsc` reports the mark itself as unused and the type check fails.
interface SampleWire {
  readonly id: number;
  readonly title: string | null;
  readonly is_use: boolean;
}

export const readsEveryKey = { id: Field.int, title: Field.text, is_use: Field.bool } satisfies WireReaders<SampleWire>;
// A reader that takes more than the field needs still fits: any scalar read as text fits a number.
export const widerReader = { id: Field.scalarText, title: Field.scalarText, is_use: Field.bool } satisfies WireReaders<SampleWire>;

// @ts-expect-error a key of the wire shape has no reader
export const missesAKey = { id: Field.int, title: Field.text } satisfies WireReaders<SampleWire>;
// @ts-expect-error a reader for a key the wire shape does not have
export const readsAnExtraKey = { id: Field.int, title: Field.text, is_use: Field.bool, isHot: Field.int } satisfies WireReaders<SampleWire>;
// @ts-expect-error a text reader cannot take the number the wire sends
export const readsANumberAsText = { id: Field.text, title: Field.text, is_use: Field.bool } satisfies WireReaders<SampleWire>;
// @ts-expect-error a truth-value reader cannot take the text the wire sends
export const readsTextAsTruth = { id: Field.int, title: Field.bool, is_use: Field.bool } satisfies WireReaders<SampleWire>;
