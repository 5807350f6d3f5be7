import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PolyTypeFile from './PolyTypeFile.vue';
import { setUploadTransport, type KeptFile, type UploadRequest, type UploadTransport } from './AttachmentUpload';
import { feedbackState, resetFeedbackForTests } from '@/platform/feedback';
import { StorageWrapper } from '@/utils/storage';
import { settings } from '@/settings';
import { buildStore, useLoginStore, useUserStore, type Language } from '@/store';
import { mountWidget, setUpScreen } from '@/testing/screen';

// Compression needs a real canvas; here it stands in with a recognisably small copy.
vi.mock('./AttachmentUpload', async (importOriginal) => {
  const real = await importOriginal<typeof import('./AttachmentUpload')>();
  return { ...real, compressImage: async (f: File) => new File(['tiny'], f.name, { type: f.type }) };
});

const BASE = 'https://api.example.test/prod-api';
const UPLOAD_URL = `${BASE}/resource/oss/upload`;

/** An upload transport whose replies the test gives, in any order. */
function fakeTransport() {
  const calls: { req: UploadRequest; reply: (body: unknown) => void; fail: () => void }[] = [];
  const transport: UploadTransport = (req) =>
    new Promise((resolve, reject) => {
      calls.push({ req, reply: (body) => resolve({ status: 200, body }), fail: () => reject(new Error('offline')) });
    });
  return { calls, transport };
}

const stored = (name: string, ossId: string) => ({ code: 200, msg: '操作成功', data: { url: `https://oss.example.test/${name}`, fileName: name, ossId } });
const picture = (name: string) => new File(['x'.repeat(200)], name, { type: 'image/jpeg' });
const video = (name: string) => new File(['v'.repeat(300)], name, { type: 'video/mp4' });

let net: ReturnType<typeof fakeTransport>;

/** The control bound with v-model:file-list, as a form holds it. */
function mountBound(initial: KeptFile[] = [], props: Record<string, unknown> = {}) {
  const wrapper: VueWrapper = mountWidget(PolyTypeFile, {
    props: { fileList: initial, 'onUpdate:fileList': (v: KeptFile[]) => wrapper.setProps({ fileList: v }), ...props },
  });
  return wrapper;
}

async function pick(wrapper: VueWrapper, file: File) {
  const input = wrapper.find('input[type="file"]');
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

const toastTitle = () => feedbackState.slot?.title;
const entries = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="poly-file-entry"]');
const lastList = (wrapper: VueWrapper) => (wrapper.emitted('update:fileList') ?? []).at(-1)?.[0] as KeptFile[] | undefined;

beforeEach(() => {
  setUpScreen({ language: 'en' });
  StorageWrapper.set('API_BASE_URL', BASE);
  StorageWrapper.set('login_token', 'tok-1');
  // The stores read the token at their making.
  buildStore();
  useUserStore().changeLaguage('en');
  resetFeedbackForTests();
  net = fakeTransport();
  setUploadTransport(net.transport);
});

afterEach(() => {
  setUploadTransport();
});

describe('PolyTypeFile uploads', () => {
  it('sends two pictures picked one after the other and keeps both, in the order of the replies', async () => {
    const wrapper = mountBound();
    await pick(wrapper, picture('a.jpg'));
    await pick(wrapper, picture('b.jpg'));

    expect(net.calls).toHaveLength(2);
    for (const [i, { req }] of net.calls.entries()) {
      expect(req.url).toBe(UPLOAD_URL);
      expect(req.headers).toEqual({ Authorization: 'Bearer tok-1' });
      expect(req.timeout).toBe(settings.requestTimeout);
      expect(req.body).toBeInstanceOf(FormData);
      expect((req.body.get('file') as File).name).toBe(['a.jpg', 'b.jpg'][i]);
      expect(req.body.get('keyId')).toBe('');
      expect(req.body.get('tableName')).toBe('');
    }

    // Both replies land in the same tick, the second first.
    net.calls[1].reply(stored('b.jpg', '2'));
    net.calls[0].reply(stored('a.jpg', '1'));
    await flushPromises();

    expect(wrapper.emitted('uploadSuccess')).toEqual([[stored('b.jpg', '2').data], [stored('a.jpg', '1').data]]);
    expect(lastList(wrapper)).toEqual([
      { path: 'https://oss.example.test/b.jpg', fileName: 'b.jpg', ossId: '2' },
      { path: 'https://oss.example.test/a.jpg', fileName: 'a.jpg', ossId: '1' },
    ]);
    expect(entries(wrapper).map((e) => e.find('img').attributes('src'))).toEqual(['https://oss.example.test/b.jpg', 'https://oss.example.test/a.jpg']);
    expect(wrapper.find('[data-testid="poly-file-pending"]').exists()).toBe(false);
  });

  it('keeps its own list when no form binds one', async () => {
    const wrapper = mountWidget(PolyTypeFile);
    await pick(wrapper, picture('a.jpg'));
    net.calls[0].reply(stored('a.jpg', '1'));
    await flushPromises();
    expect(entries(wrapper)).toHaveLength(1);
  });

  it('sends pictures compressed and videos as they are', async () => {
    const wrapper = mountBound();
    await pick(wrapper, picture('a.jpg'));
    await pick(wrapper, video('v.mp4'));

    expect(net.calls.map(({ req }) => (req.body.get('file') as File).size)).toEqual([4, 300]);
  });

  it.each([
    ['a stored address', BASE, UPLOAD_URL],
    ['a stored address ending in "/"', `${BASE}/`, UPLOAD_URL],
    ['no stored address', '', `${settings.apiBaseUrl}/resource/oss/upload`],
  ])('goes to the upload address for %s', async (_label, base, url) => {
    if (base) StorageWrapper.set('API_BASE_URL', base);
    else StorageWrapper.remove('API_BASE_URL');
    const wrapper = mountBound();
    await pick(wrapper, picture('a.jpg'));
    expect(net.calls[0].req.url).toBe(url);
  });

  it('uses the address and token it found when it was made', async () => {
    const wrapper = mountBound();
    StorageWrapper.set('API_BASE_URL', 'https://other.example.test');
    useLoginStore().LOGIN('tok-2');
    await pick(wrapper, picture('a.jpg'));
    expect(net.calls[0].req.url).toBe(UPLOAD_URL);
    expect(net.calls[0].req.headers.Authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['code 500 with a message', { code: 500, msg: 'File too large' }, 'File too large'],
    ['code "500" without a message', { code: '500' }, 'Image upload failed'],
    ['code 200 without data', { code: 200, msg: '操作成功' }, 'Image upload failed'],
  ])('adds nothing for a reply with %s', async (_label, body, message) => {
    const wrapper = mountBound();
    await pick(wrapper, picture('a.jpg'));
    net.calls[0].reply(body);
    await flushPromises();

    expect(wrapper.emitted('uploadSuccess')).toBeUndefined();
    expect(wrapper.emitted('update:fileList')).toBeUndefined();
    expect(entries(wrapper)).toHaveLength(0);
    expect(toastTitle()).toBe(message);
  });

  it('adds nothing and says so when no reply comes back', async () => {
    const wrapper = mountBound();
    await pick(wrapper, picture('a.jpg'));
    net.calls[0].fail();
    await flushPromises();

    expect(wrapper.emitted('uploadSuccess')).toBeUndefined();
    expect(entries(wrapper)).toHaveLength(0);
    expect(wrapper.find('[data-testid="poly-file-pending"]').exists()).toBe(false);
    expect(toastTitle()).toBe('Unable to connect to the server');
  });

  it('announces nothing for a reply that arrives after it has gone', async () => {
    const wrapper = mountBound();
    await pick(wrapper, picture('a.jpg'));
    wrapper.unmount();
    net.calls[0].reply(stored('a.jpg', '1'));
    await flushPromises();
    expect(wrapper.emitted('uploadSuccess')).toBeUndefined();
  });
});

describe('PolyTypeFile videos', () => {
  it.each([
    [
      'one is uploaded',
      async () => {
        const w = mountBound();
        await pick(w, video('first.mp4'));
        net.calls[0].reply(stored('first.mp4', '9'));
        await flushPromises();
        return w;
      },
    ],
    [
      'one is still uploading',
      async () => {
        const w = mountBound();
        await pick(w, video('first.mp4'));
        return w;
      },
    ],
    ['the bound list holds one', async () => mountBound([{ path: 'https://oss.example.test/old.MOV', name: 'old.MOV' }])],
  ])('refuses a second video while %s, but still takes pictures', async (_label, arrange) => {
    const wrapper = await arrange();
    const before = net.calls.length;

    await pick(wrapper, video('second.mp4'));
    expect(net.calls).toHaveLength(before);
    expect(toastTitle()).toBe('Only one video can be added');

    await pick(wrapper, picture('a.jpg'));
    expect(net.calls).toHaveLength(before + 1);
  });

  it.each([
    ['zh', '最多只能添加一个视频'],
    ['zhHant', '最多只能添加一個視頻'],
  ])('refuses in the language of the user (%s)', async (lang, message) => {
    useUserStore().changeLaguage(lang as Language);
    const wrapper = mountBound([{ path: 'https://oss.example.test/old.mp4', fileName: 'old.mp4' }]);
    await pick(wrapper, video('second.mp4'));
    expect(toastTitle()).toBe(message);
  });

  it('takes a video again once the first is removed', async () => {
    const wrapper = mountBound([{ path: 'https://oss.example.test/old.mp4', fileName: 'old.mp4' }]);
    await wrapper.find('[data-testid="poly-file-remove"]').trigger('click');
    await pick(wrapper, video('new.mp4'));
    expect(net.calls).toHaveLength(1);
  });
});

describe('PolyTypeFile other files', () => {
  it.each([
    ['en', new File(['%PDF'], 'report.pdf', { type: 'application/pdf' }), 'Only pictures and videos can be attached'],
    ['zh', new File(['a,b'], 'data.csv', { type: 'text/csv' }), '只能添加图片或视频'],
    ['zhHant', new File(['x'], 'notes', { type: '' }), '只能添加圖片或視頻'],
  ])('leaves out a file that is neither picture nor video and says so (%s)', async (lang, file, message) => {
    useUserStore().changeLaguage(lang as Language);
    const wrapper = mountBound();
    await pick(wrapper, file);
    expect(net.calls).toHaveLength(0);
    expect(entries(wrapper)).toHaveLength(0);
    expect(toastTitle()).toBe(message);
  });

  it('still sends the pictures chosen together with another file', async () => {
    const wrapper = mountBound();
    const input = wrapper.find('input[type="file"]');
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' }), picture('b.jpg')], configurable: true });
    await input.trigger('change');
    await flushPromises();
    expect(net.calls).toHaveLength(1);
    expect(toastTitle()).toBe('Only pictures and videos can be attached');
  });
});

describe('PolyTypeFile list', () => {
  const kept: KeptFile[] = [
    { path: 'https://oss.example.test/a.jpg', name: 'a.jpg' },
    { path: 'https://oss.example.test/b.mp4', name: 'b.mp4' },
  ];

  it.each([
    [true, true],
    [false, true],
    [true, false],
    [false, false],
  ])('with adding %s and removing %s shows the kept files and only the controls switched on', (addable, removable) => {
    const wrapper = mountBound(kept, { addable, removable });

    expect(entries(wrapper)).toHaveLength(2);
    expect(entries(wrapper)[0].find('img').attributes('src')).toBe(kept[0].path);
    expect(entries(wrapper)[1].find('video').attributes('src')).toBe(kept[1].path);
    expect(wrapper.find('input[aria-label="Please Upload Picture/Video"]').exists()).toBe(addable);
    expect(wrapper.findAll('[data-testid="poly-file-remove"]')).toHaveLength(removable ? 2 : 0);
  });

  it('removes the entry whose remove control is tapped', async () => {
    const wrapper = mountBound(kept);
    await wrapper.findAll('[data-testid="poly-file-remove"]')[0].trigger('click');
    expect(lastList(wrapper)).toEqual([kept[1]]);
    expect(entries(wrapper)).toHaveLength(1);
  });

  it.each([
    ['picture', 0, 'img'],
    ['video', 1, 'video'],
  ])('previews a kept %s read-only and closes again', async (_label, index, tag) => {
    const wrapper = mountBound(kept, { addable: false, removable: false });
    await entries(wrapper)[index].find('button').trigger('click');

    const preview = wrapper.find('[data-testid="poly-file-preview"]');
    expect(preview.find(tag).attributes('src')).toBe(kept[index].path);

    await preview.find('button[aria-label="Close"]').trigger('click');
    expect(wrapper.find('[data-testid="poly-file-preview"]').exists()).toBe(false);
  });
});
