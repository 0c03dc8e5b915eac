/** @jest-environment node */
import { settings } from '../../core/settings';
import { isOwnPicture, parse } from '../chatRecords';
import { PICTURE_NOT_SHOWN_TEXT } from '../texts';

const UPLOADS = 'https://api.kivo.app/uploads/';

describe('pictures in chat records', () => {
  // The refused addresses each differ from the base in one part of the URL. In the row with
  // credentials, what stands before the @ is user information, so the host is evil.example
  // although the address begins with ours.
  it.each<[string, string, boolean]>([
    ['an upload of the app’s own service', `${UPLOADS}ada.png`, true],
    ['another host', 'https://tracker.example/pixel.png', false],
    ['the same host on another port', 'https://api.kivo.app:8443/uploads/ada.png', false],
    ['the same host outside the uploads', 'https://api.kivo.app/v1.0/users/me', false],
    ['a host that only starts like ours', 'https://api.kivo.app.evil.example/uploads/a.png', false],
    ['credentials in front of our host', 'https://api.kivo.app@evil.example/uploads/a.png', false],
    ['plain http to our host', 'http://api.kivo.app/uploads/a.png', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['no address at all', 'not a url', false],
  ])('%s is loaded: %s', (_, address, loaded) => {
    expect(isOwnPicture(address, UPLOADS)).toBe(loaded);
  });

  it('a record keeps only a picture of the picture host', () => {
    // Shaped like a database snapshot, with a key and a val() function. The text is empty, so the
    // words expected at the end can only come from the refused picture.
    const record = (image: string) => ({
      key: '-Nk1',
      val: () => ({ text: '', user: { _id: 8, name: 'Bo', avatar: '' }, image }),
    });
    // Built from the settings because parse is given the record alone, with no base address.
    const own = `${settings.UploadBaseUrl}bo.png`;
    expect(parse(record(own)).image).toBe(own);
    const elsewhere = parse(record('https://tracker.example/pixel.png'));
    expect(elsewhere.image).toBeUndefined();
    expect(elsewhere.text).toBe(PICTURE_NOT_SHOWN_TEXT);
  });
});
