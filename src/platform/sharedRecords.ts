/** A phone runs one copy of the app: the records need only this process's own order. */
import type { SharedRecords } from './ports';
import { createSerialRecords } from './serialRecords';

export function createSharedRecords(): SharedRecords {
  return { ...createSerialRecords(), onChangedElsewhere: () => () => undefined };
}
