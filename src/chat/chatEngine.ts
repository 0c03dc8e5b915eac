/**
 * The record codec and the room keys, loaded as one chunk when the chat first connects. Both
 * use the cipher libraries: as two chunks they would share them, and whatever two lazily
 * loaded chunks share goes to the chunk the web page loads at start.
 */
export * as records from './chatRecords';
export * as keys from './secure/roomSecurity';
