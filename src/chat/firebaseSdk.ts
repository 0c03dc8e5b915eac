/**
 * Every part of the Firebase JS SDK the app uses, as one chunk: loaded lazily from two
 * places, the parts would otherwise be split into a shared chunk that loads at start.
 */
import * as auth from 'firebase/auth';
import * as database from 'firebase/database';

export { auth, database };
export { chatFirebaseApp } from './firebaseApp';
