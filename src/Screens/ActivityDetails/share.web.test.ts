/*
 * Runs the browser's shareContent against a fake navigator that each test installs before the
 * call. The cases follow the order in which the function tries things: the share sheet, then the
 * clipboard, then giving up. Each checks the outcome, and the silenced console.warn shows what was
 * logged.
 */
import { shareContent } from './share.web';

const content = {
  message: 'Check out Cave Diving on Zorblaze !',
  url: 'https://pictures.test/5.jpg',
  title: 'Zorblaze',
  dialogTitle: "Share ZBZ's activity",
};

type FakeNavigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

function withNavigator(fake: FakeNavigator) {
  // Without `configurable` the next test could not redefine the property, nor could afterEach put
  // the old one back.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

/**
 * Read at load, before a fake is installed, so what is restored is the environment's own
 * navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * Only the error's name marks a closed sheet; the message plays no part.
 */
function abort(): Error {
  const failure = new Error('Share canceled');
  failure.name = 'AbortError';
  return failure;
}

describe('shareContent on the web', () => {
  it("uses the browser's share sheet when it has one, and copies nothing", async () => {
    const fake = {
      share: jest.fn().mockResolvedValue(undefined),
      clipboard: { writeText: jest.fn() },
    };
    withNavigator(fake);
    await expect(shareContent(content)).resolves.toBe('opened');
    expect(fake.share).toHaveBeenCalledWith({
      title: 'Zorblaze',
      text: 'Check out Cave Diving on Zorblaze !',
      url: 'https://pictures.test/5.jpg',
    });
    expect(fake.clipboard.writeText).not.toHaveBeenCalled();
  });

  // Closing the sheet counts as 'opened' and stays out of the log, while another rejection is
  // 'failed' and logged.
  it.each([
    { name: 'closed without sharing', failure: abort(), outcome: 'opened', logged: false },
    { name: 'refused', failure: new Error('Permission denied'), outcome: 'failed', logged: true },
  ])('a share sheet $name: $outcome, logged: $logged', async ({ failure, outcome, logged }) => {
    withNavigator({ share: jest.fn().mockRejectedValue(failure) });
    await expect(shareContent(content)).resolves.toBe(outcome);
    expect(warn.mock.calls.length > 0).toBe(logged);
  });

  // Both rows must reach the clipboard: one has no `share`, the other has a `canShare` that says
  // no.
  it.each([
    { name: 'no share sheet', fake: {} as FakeNavigator },
    {
      name: 'a share sheet that cannot share this',
      fake: { share: jest.fn(), canShare: jest.fn().mockReturnValue(false) },
    },
  ])('with $name copies the message and the address to the clipboard', async ({ fake }) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ ...fake, clipboard: { writeText } });
    await expect(shareContent(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(
      'Check out Cave Diving on Zorblaze ! https://pictures.test/5.jpg',
    );
    // The first row has no `share` mock, so the empty list stands in for its calls.
    expect(fake.share?.mock.calls ?? []).toEqual([]);
  });

  it('copies the message alone when there is no address', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ clipboard: { writeText } });
    await expect(shareContent({ ...content, url: undefined })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Check out Cave Diving on Zorblaze !');
  });

  it.each([
    {
      name: 'a clipboard that refuses',
      fake: { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } },
    },
    { name: 'no clipboard either', fake: {} },
  ])('with $name: failed, and only logged', async ({ fake }) => {
    withNavigator(fake);
    await expect(shareContent(content)).resolves.toBe('failed');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
