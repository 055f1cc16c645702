import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type TestSession, type TestStandin } from '../test/harness';

let standin: TestStandin;
let user: TestSession;

beforeEach(async () => {
  standin = await startTestStandin();
  user = await standin.register({ fullName: 'Karimova Dilnoza' });
});
afterEach(() => standin.dispose());

const PDF = Buffer.from('%PDF-1.4\n%test\n');
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);

type Part = [name: string, value: string] | [name: string, bytes: Buffer, filename: string];

/** A multipart body as a browser's form data sends it. */
async function multipart(parts: Part[]) {
  const form = new FormData();
  for (const [name, value, filename] of parts)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)]), filename);
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

async function send(method: 'GET' | 'POST', url: string, parts?: Part[], session: TestSession = user) {
  const body = parts ? await multipart(parts) : undefined;
  const res = await standin.request({
    method,
    url: `/api${url}`,
    headers: { ...session.headers, ...(body?.headers ?? {}) },
    ...(body ? { payload: body.payload } : {}),
  });
  return {
    status: res.statusCode,
    body: String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.rawPayload,
    headers: res.headers,
  };
}

const newTicket = (files: Part[] = [], subject = 'Hisobotda xatolik') =>
  send('POST', '/platform/support', [['subject', subject], ['message', 'Balans chiqmayapti'], ...files]);

/** The operators' page, as this machine's browser holding its token opens it. */
async function operator(method: 'GET' | 'POST', url: string, parts?: Part[]) {
  const body = parts ? await multipart(parts) : undefined;
  const res = await standin.request({
    method,
    url,
    remoteAddress: '127.0.0.1',
    headers: {
      host: '127.0.0.1:8787',
      cookie: `tavrim-operator=${standin.ctx.operatorToken}`,
      ...(body?.headers ?? {}),
    },
    ...(body ? { payload: body.payload } : {}),
  });
  return res;
}

describe('support tickets', () => {
  it('opens a ticket with two files, lists it and serves each file as a download', async () => {
    const made = await newTicket([
      ['files', PDF, 'akt.pdf'],
      ['files', PNG, 'ekran rasmi.png'],
    ]);
    expect(made).toMatchObject({ status: 201, body: { subject: 'Hisobotda xatolik', status: 'open' } });
    expect((await send('GET', '/platform/support')).body).toEqual([
      expect.objectContaining({
        id: made.body.id,
        subject: 'Hisobotda xatolik',
        message: 'Balans chiqmayapti',
        status: 'open',
        unread: 0,
      }),
    ]);
    const thread = (await send('GET', `/platform/support/${made.body.id}`)).body;
    expect(thread).toMatchObject({ subject: 'Hisobotda xatolik', status: 'open' });
    expect(thread.messages).toEqual([
      expect.objectContaining({
        sender: 'USER',
        body: 'Balans chiqmayapti',
        attachments: [
          { id: expect.any(String), filename: 'akt.pdf', size: PDF.length },
          { id: expect.any(String), filename: 'ekran rasmi.png', size: PNG.length },
        ],
      }),
    ]);
    const file = await send('GET', `/platform/support/attachment/${thread.messages[0].attachments[1].id}`);
    expect(file.status).toBe(200);
    expect(file.body).toEqual(PNG);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.headers['content-disposition']).toContain("filename*=UTF-8''ekran%20rasmi.png");
  });

  it.each([
    [
      'four files',
      [2, 3, 4].map((n) => ['files', PDF, `f${n}.pdf`] as Part),
      "Ko'pi bilan 3 ta fayl biriktirish mumkin",
    ],
    [
      'a program',
      [['files', Buffer.from('MZ'), 'setup.exe'] as Part],
      'Bu turdagi fayl qabul qilinmaydi: setup.exe',
    ],
    [
      'a page named as a picture',
      [['files', Buffer.from('<html>'), 'rasm.png'] as Part],
      'Bu turdagi fayl qabul qilinmaydi: rasm.png',
    ],
    [
      'a file over 10 MB',
      [['files', Buffer.concat([PDF, Buffer.alloc(10 * 1024 * 1024)]), 'katta.pdf'] as Part],
      'Fayl hajmi 10 MB dan oshmasligi kerak',
    ],
  ])('refuses %s with its message and keeps no file', async (_name, files, message) => {
    // A good file ahead of the refused one is taken back too.
    const refused = await newTicket([['files', PDF, 'birinchi.pdf'], ...files]);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain(message);
    expect((await send('GET', '/platform/support')).body).toEqual([]);
    const folder = join(standin.dataDir, 'support', user.enterprises[0].id);
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
  });

  it('refuses a blank subject, and a reply with neither text nor file', async () => {
    expect((await newTicket([], '   ')).body.message).toEqual(['Mavzuni yozing']);
    const { body } = await newTicket();
    expect((await send('POST', `/platform/support/${body.id}/messages`, [['body', '  ']])).status).toBe(400);
    expect(
      (
        await send('POST', `/platform/support/${body.id}/messages`, [
          ['body', ''],
          ['files', PDF, 'faqat-fayl.pdf'],
        ])
      ).status,
    ).toBe(201);
  });

  it("answers another enterprise's or another user's ticket and file as not found", async () => {
    const { body } = await newTicket([['files', PDF, 'akt.pdf']]);
    const attachment = (await send('GET', `/platform/support/${body.id}`)).body.messages[0].attachments[0].id;
    const stranger = await standin.register();
    const colleague = await standin.register({ login: `hamkasb_${Date.now()}` });
    standin.ctx.db
      .prepare(
        "INSERT INTO memberships (user_id, enterprise_id, role_code, permissions, created_at) VALUES (?, ?, 'ACCOUNTANT', NULL, '')",
      )
      .run(colleague.user.id, user.enterprises[0].id);
    const asColleague = {
      ...colleague,
      headers: { ...colleague.headers, 'x-enterprise-id': user.enterprises[0].id },
    };
    for (const session of [stranger, asColleague]) {
      expect((await send('GET', `/platform/support/${body.id}`, undefined, session)).status).toBe(404);
      expect(
        (await send('GET', `/platform/support/attachment/${attachment}`, undefined, session)).status,
      ).toBe(404);
      expect(
        (await send('POST', `/platform/support/${body.id}/messages`, [['body', 'x']], session)).status,
      ).toBe(404);
      expect((await send('GET', '/platform/support', undefined, session)).body).toEqual([]);
    }
  });
});

describe("the operators' page", () => {
  it('admits only the loopback with the printed token, which it keeps as a cookie', async () => {
    const enter = await standin.request({
      method: 'GET',
      url: `/operator/?token=${standin.ctx.operatorToken}`,
      remoteAddress: '127.0.0.1',
      headers: { host: '127.0.0.1:8787' },
    });
    expect(enter.statusCode).toBe(303);
    expect(enter.headers['set-cookie']).toContain('HttpOnly; SameSite=Strict');
    expect(enter.headers.location).toBe('/operator/');
    for (const headers of [
      { host: '127.0.0.1:8787' },
      { host: '127.0.0.1:8787', cookie: 'tavrim-operator=wrong' },
    ])
      expect(
        (await standin.request({ method: 'GET', url: '/operator/', remoteAddress: '127.0.0.1', headers }))
          .statusCode,
      ).toBe(403);
    // Another computer, or a page of another site that resolved its name to this one.
    const cookie = `tavrim-operator=${standin.ctx.operatorToken}`;
    expect(
      (
        await standin.request({
          method: 'GET',
          url: '/operator/',
          remoteAddress: '10.0.0.7',
          headers: { host: '127.0.0.1:8787', cookie },
        })
      ).statusCode,
    ).toBe(403);
    expect(
      (
        await standin.request({
          method: 'GET',
          url: '/operator/',
          remoteAddress: '127.0.0.1',
          headers: { host: 'evil.example', cookie },
        })
      ).statusCode,
    ).toBe(403);
  });

  it('lists every ticket, replies with a file, and the reply counts unread until the thread is read; a closed ticket takes no reply', async () => {
    const { body } = await newTicket();
    const other = await standin.register({ companyName: 'Ikkinchi korxona' });
    await send(
      'POST',
      '/platform/support',
      [
        ['subject', 'Boshqa savol'],
        ['message', '?'],
      ],
      other,
    );
    const list = (await operator('GET', '/operator/')).body;
    expect(list).toContain('Hisobotda xatolik');
    expect(list).toContain('Ikkinchi korxona');
    const thread = `/operator/tickets/${user.enterprises[0].id}/${body.id}`;
    expect((await operator('GET', thread)).body).toContain('Balans chiqmayapti');

    const replied = await operator('POST', `${thread}/messages`, [
      ['body', 'Tekshirdik: <b>tuzatildi</b>'],
      ['files', PDF, 'javob.pdf'],
    ]);
    expect([replied.statusCode, replied.headers.location]).toEqual([303, thread]);
    expect((await operator('GET', thread)).body).toContain('Tekshirdik: &lt;b&gt;tuzatildi&lt;/b&gt;');
    expect((await send('GET', '/platform/support/unread')).body).toEqual({ count: 1 });
    expect((await send('GET', '/platform/support')).body[0]).toMatchObject({
      status: 'answered',
      reply: 'Tekshirdik: <b>tuzatildi</b>',
      unread: 1,
    });
    expect((await send('GET', '/platform/support/unread', undefined, other)).body).toEqual({ count: 0 });

    const read = (await send('GET', `/platform/support/${body.id}`)).body;
    expect(read.messages.map((m: { sender: string }) => m.sender)).toEqual(['USER', 'ADMIN']);
    expect((await send('GET', '/platform/support/unread')).body).toEqual({ count: 0 });
    const file = await send('GET', `/platform/support/attachment/${read.messages[1].attachments[0].id}`);
    expect(file.body).toEqual(PDF);

    expect((await send('POST', `/platform/support/${body.id}/messages`, [['body', 'Rahmat']])).status).toBe(
      201,
    );
    expect((await send('GET', '/platform/support')).body[0].status).toBe('open');
    await operator('POST', `${thread}/close`, [['x', '1']]);
    expect((await send('POST', `/platform/support/${body.id}/messages`, [['body', 'Yana']])).status).toBe(
      409,
    );
    expect((await send('GET', `/platform/support/${body.id}`)).body.status).toBe('closed');
  });
});
