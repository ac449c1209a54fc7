/*
 * Mounts the Profile tab on real providers over the fake backend and drives it by clicks. The
 * picture tests follow one path from the source question through the picker and cropper to the
 * upload, and then its two other ends: a cancelled crop and a refused upload. Two modules are
 * replaced, the crop frame and the function that cuts the picture, and their fixed results let the
 * tests tell the cut from the original. The last test signs out and checks the stack, the stored
 * token and the selected tab.
 */
import { useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { HomeScreenProvider } from '../../provider/home-screen.provider';
import { ProfileProvider } from '../../provider/profile.provider';
import { fakes } from '../../platform';
import { RootContainer } from '../../state/registry';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { ProfileTab } from './profile-tab.screen';
import { nth } from '../../test/nth';
import { stackNames } from '../../test/harness';
import { TOKEN_KEY } from '../../test/stored-keys';

// jsdom lays nothing out and draws on no canvas: the crop frame reports a fixed square, and the
// cut is played by the test.
const SQUARE = { x: 40, y: 10, width: 120, height: 120 };
// Stands in for the crop frame with a plain image that exposes the aspect as an attribute, which
// lets a test check that the crop is square.
vi.mock('react-easy-crop', () => ({
  default: (props: {
    image: string;
    aspect: number;
    onCropComplete: (area: unknown, pixels: unknown) => void;
    mediaProps: { alt: string };
  }) => {
    // Once, as the real one does when the picture has loaded.
    const onFirstLoad = useRef(props.onCropComplete);
    // The empty dependency list makes this one report for each mount. The square goes in as the
    // second argument, the area in pixels, which is what the cut is expected to receive.
    useEffect(() => onFirstLoad.current({}, SQUARE), []);
    return <img alt={props.mediaProps.alt} src={props.image} data-aspect={props.aspect} />;
  },
}));
/**
 * Hoisted because vi.mock runs before the file's imports and ordinary constants. The bytes spell
 * the size of the area, so the 120 by 120 square gives "cropped 120x120" and cannot be mistaken
 * for the picked file.
 */
const crop = vi.hoisted(() => ({
  cropToJpeg: vi.fn(async (_picture: unknown, area: { width: number; height: number }) => ({
    name: 'avatar.jpg',
    type: 'image/jpeg',
    bytes: Uint8Array.from(Array.from(`cropped ${area.width}x${area.height}`, (c) => c.charCodeAt(0))),
  })),
}));
vi.mock('./crop-image', () => crop);

const server = setUpFakeBackend();
// The first picture loads the cropper's module; a busy machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });
const UPLOAD = '/api/User/S3UserUploadImage';

/**
 * Signs in, loads the patient and renders the tab in a root of its own that shares the app's
 * registry. The tab is thus no route of the navigator and stays mounted whatever happens to the
 * stack.
 */
async function openTab() {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = openScreen(server, '/login');
  t.registry.read(AppProvider).setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId }));
  const profile = t.registry.read(ProfileProvider);
  await profile.getPatient();
  render(
    <RootContainer registry={t.registry}>
      <ProfileTab provider={profile} />
    </RootContainer>,
  );
  // Three bytes are enough, but not zero: the tab ignores a picked file that is empty.
  fakes.imagePicker.setNext({ name: 'IMG_0042.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
  return { t, profile };
}

/**
 * Answers the source question. The dialog is read straight after the first click, so it must open
 * synchronously.
 */
function changePicture(source: 'Gallery' | 'Camera') {
  fireEvent.click(screen.getByText('Change'));
  fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Take Image From' })).getByText(source));
}

describe('changing the picture', () => {
  it('crops the picked picture square, uploads the cut as "abc.jpg" and shows it', async () => {
    const { t, profile } = await openTab();
    const before = profile.appProvider.patient?.PatientUser?.ProfilePicture;
    // The spy only records; the real updateAvatar still runs and sends the request that is counted
    // below.
    const upload = vi.spyOn(profile, 'updateAvatar');
    changePicture('Camera');
    const cropper = await screen.findByRole('dialog', { name: 'Cropper' });
    expect(fakes.imagePicker.requests).toEqual(['camera']);
    expect(within(cropper).getByAltText('Your new picture')).toHaveAttribute('data-aspect', '1');
    // Picking alone must not upload; the request may go out only after "Done".
    expect(sentTo(t, UPLOAD)).toHaveLength(0);
    fireEvent.click(within(cropper).getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Saved your avatar successfully')).toBeInTheDocument();
    expect(crop.cropToJpeg).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'IMG_0042.png' }),
      SQUARE,
    );
    // The cut goes up, not the picture picked (jsdom's multipart body is not readable here).
    expect(sentTo(t, UPLOAD)).toHaveLength(1);
    // Reads the arguments of the first call. The name is the fixed "abc.jpg", neither that of the
    // picked picture nor the "avatar.jpg" of the cut.
    const [sent, name] = nth(upload.mock.calls, 0);
    expect([new TextDecoder().decode(sent.bytes), sent.type, name]).toEqual([
      'cropped 120x120',
      'image/jpeg',
      'abc.jpg',
    ]);
    expect(screen.queryByRole('dialog', { name: 'Cropper' })).toBeNull();
    const after = profile.appProvider.patient?.PatientUser?.ProfilePicture;
    // The stored address must change and the image must show the new one, which proves that the
    // tab redraws when the record does.
    expect(after).not.toBe(before);
    expect(screen.getByAltText('Your picture')).toHaveAttribute('src', after);
  });

  it('a cancelled cropper uploads nothing and shows nothing', async () => {
    const { t } = await openTab();
    changePicture('Gallery');
    const cropper = await screen.findByRole('dialog', { name: 'Cropper' });
    fireEvent.click(within(cropper).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cropper' })).toBeNull());
    expect(sentTo(t, UPLOAD)).toHaveLength(0);
    // Neither an error nor the source question may be left open: cancelling is no failure.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a refused upload shows "Change Avatar" and keeps the old picture', async () => {
    const { t, profile } = await openTab();
    // Replaces the upload's answer after the patient has loaded, so only this request fails.
    server.use(http.post(api(UPLOAD), () => HttpResponse.json('down', { status: 500 })));
    const before = profile.appProvider.patient?.PatientUser?.ProfilePicture;
    changePicture('Gallery');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Cropper' })).getByRole('button', { name: 'Done' }),
    );
    const error = await screen.findByRole('alertdialog', { name: 'Change Avatar' });
    expect(error).toHaveTextContent('Can not save your avatar. Please try again');
    expect(within(error).getByText('Close')).toBeInTheDocument();
    expect(sentTo(t, UPLOAD)).toHaveLength(1);
    // Compared with the value read before the attempt; a refused upload must leave the record
    // untouched.
    expect(profile.appProvider.patient?.PatientUser?.ProfilePicture).toBe(before);
    expect(screen.queryByText('Saved your avatar successfully')).toBeNull();
  });
});

it('Sign Out ends the session on "/login" alone and chooses the Home tab for the next account', async () => {
  const { t } = await openTab();
  // The app was opened on "/login", so without another route here the stack expected below would
  // be true before the click.
  act(() => void t.navigator.pushNamedAndRemoveUntil('/termCondition'));
  const home = t.registry.read(HomeScreenProvider);
  // Any index but 0 would do; it makes the final check prove that signing out reset the tab.
  home.setSelectedIndex(4);
  fireEvent.click(screen.getByText('Sign Out'));
  await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
  expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull();
  expect(home.selectedIndex).toBe(0);
});
