/*
 * Pins down what the field readers accept, convert and refuse. The table runs single readers
 * through `read`, which turns a MalformedReply into a marker value, so refusals and models share
 * one expected column. The later tests call `checked` directly, for whole records and for the
 * wording of the error.
 */
import { MalformedReply } from '../../api/malformedReply';
import {
  checked,
  digits,
  either,
  flag,
  identifier,
  list,
  numeric,
  picture,
  record,
  requiredText,
  text,
  type Reader,
} from '../fields';

/**
 * A fresh symbol equals no model a reader could return, so a refusal cannot be mistaken for a
 * value.
 */
const REFUSED = Symbol('refused');
const read = (reader: Reader<unknown>, value: unknown) => {
  try {
    return checked(reader, value, 'TEST');
  } catch (error) {
    if (error instanceof MalformedReply) return REFUSED;
    // Any other error fails the case instead of counting as a refusal.
    throw error;
  }
};

describe('field readers', () => {
  // An absent value gives the fallback passed to the reader: numeric(0) reads "" as 0,
  // numeric(null) reads null as null. digits yields text, so " 07 " keeps its leading zero as
  // "07".
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['text', text, 'Ada', 'Ada'],
    ['text', text, 12, '12'],
    ['text', text, null, ''],
    ['text', text, undefined, ''],
    ['text', text, { first: 'Ada' }, REFUSED],
    ['text', text, ['Ada'], REFUSED],
    ['text', text, true, REFUSED],
    ['numeric', numeric(0), '33.33', 33.33],
    ['numeric', numeric(0), ' 4 ', 4],
    ['numeric', numeric(0), -2, -2],
    ['numeric', numeric(0), '', 0],
    ['numeric', numeric(null), null, null],
    ['numeric', numeric(0), 'three', REFUSED],
    ['numeric', numeric(0), Number.NaN, REFUSED],
    ['numeric', numeric(0), {}, REFUSED],
    ['digits', digits(null), 12, '12'],
    ['digits', digits(null), ' 07 ', '07'],
    ['digits', digits(null), '', null],
    ['digits', digits('0'), undefined, '0'],
    ['digits', digits(null), 2.5, REFUSED],
    ['digits', digits(null), '-3', REFUSED],
    ['digits', digits(null), 'ten', REFUSED],
    ['identifier', identifier, 7, 7],
    ['identifier', identifier, 'a7', 'a7'],
    ['identifier', identifier, null, undefined],
    ['identifier', identifier, { id: 7 }, REFUSED],
    ['picture', picture, 'http://x/p.png', 'http://x/p.png'],
    ['picture', picture, '', null],
    ['picture', picture, undefined, null],
    ['picture', picture, 5, REFUSED],
    ['flag', flag, 'true', true],
    ['flag', flag, 0, false],
    ['flag', flag, '1', true],
    ['flag', flag, undefined, false],
    ['flag', flag, 'yes', REFUSED],
    ['flag', flag, 2, REFUSED],
    ['required text', requiredText, 'tok', 'tok'],
    ['required text', requiredText, '', REFUSED],
    ['required text', requiredText, undefined, REFUSED],
    ['list', list(text), ['a', 1], ['a', '1']],
    ['list', list(text), null, []],
    ['list', list(text), 'a', REFUSED],
    ['list', list(text), ['a', {}], REFUSED],
    ['either', either(numeric(0), text), 'x', 'x'],
    ['either', either(record({}), identifier), 5, 5],
    ['either', either(record({}), identifier), [5], REFUSED],
  ])('%s reads %j as %j', (_, reader, value, model) => {
    expect(read(reader, value)).toEqual(model);
  });

  it('keeps the fields it does not name and leaves out identifiers read as none', () => {
    const model = checked(record({ id: identifier, name: text }), { id: null, x: [1] }, 'T');
    expect(model).toEqual({ name: '', x: [1] });
    // toEqual ignores keys that hold undefined, so this line is what proves the key itself is
    // absent.
    expect(model).not.toHaveProperty('id');
  });

  it.each<[unknown, string]>([
    ['<html>Bad gateway</html>', 'T: unusable body'],
    [null, 'T: unusable body'],
    [{ result: { goal: { n: 1 } } }, 'T: unusable result.goal'],
    [{ result: { list: ['a', { token: 'secret' }] } }, 'T: unusable result.list.1'],
  ])('names the field that cannot be read, never its value: %j', (value, message) => {
    const reader = record({ result: record({ goal: digits(null), list: list(text) }) });
    // slice(3) cuts the leading "T: ", which the MalformedReply constructor puts back; toThrow
    // then compares the messages. List positions count from 0, so the bad second entry is
    // result.list.1.
    expect(() => checked(reader, value, 'T')).toThrow(new MalformedReply('T', message.slice(3)));
    // The catch is sure to run, since the assertion above has already shown that this same call
    // throws.
    try {
      checked(reader, value, 'T');
    } catch (error) {
      expect(String(error)).not.toContain('secret');
    }
  });
});
