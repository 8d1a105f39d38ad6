// Picture and voice uploads. The service names every stored file itself; the client's "path"
// only picks a folder, and only pictures and audio that their first bytes prove are kept.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberOf } from './auth';
import type { Db } from './db';
import { fail, ok, publicBase, ReplyError, textParam } from './envelope';
import { isSharedWarePicture } from './wareSeed';

/**
 * 10,485,760 bytes. The refusal text in readForm names the limit as 10MB, so the two have to
 * change together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * One folder level with neither dots nor slashes, so joining it to uploadDir cannot lead out of
 * that folder.
 */
const FOLDER_RE = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Mirrors the folder/name.ext ids that the upload handler builds. If the naming changes there,
 * this has to follow, or stored files can no longer be removed.
 */
const OBJECT_RE = /^[A-Za-z0-9_-]{1,64}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;
const DEFAULT_FOLDER = 'common';

type Kind = 'image' | 'audio';
/**
 * What the bytes say a file is. ext and mime are stored and sent back from here, not from the
 * client's claims.
 */
export interface Sniffed {
  kind: Kind;
  ext: string;
  mime: string;
}

/**
 * latin1 turns each byte into exactly one character, so offsets stay true even in binary data.
 */
const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

/** Recognises the stored formats by their first bytes; anything else is refused. */
export function sniff(buf: Buffer): Sniffed | null {
  // The signatures below read up to byte 12. Shorter input is refused here, which also keeps the
  // readUInt32 calls within the buffer.
  if (buf.length < 12) return null;
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', ext: 'png', mime: 'image/png' };
  }
  const head6 = ascii(buf, 0, 6);
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  // RIFF is a container: bytes 0 to 3 hold the tag, 4 to 7 a size and 8 to 11 what is inside.
  if (ascii(buf, 0, 4) === 'RIFF') {
    const form = ascii(buf, 8, 12);
    if (form === 'WEBP') return { kind: 'image', ext: 'webp', mime: 'image/webp' };
    if (form === 'WAVE') return { kind: 'audio', ext: 'wav', mime: 'audio/wav' };
    return null;
  }
  // "BM" alone is a weak sign, so the size field in the header must also equal the real length.
  if (buf[0] === 0x42 && buf[1] === 0x4d && buf.readUInt32LE(2) === buf.length) {
    return { kind: 'image', ext: 'bmp', mime: 'image/bmp' };
  }
  // In this family a box length comes first, then "ftyp" at byte 4 and the four-character brand at
  // byte 8. The brand alone decides between picture and audio.
  if (ascii(buf, 4, 8) === 'ftyp') {
    const brand = ascii(buf, 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) {
      return { kind: 'image', ext: 'heic', mime: 'image/heic' };
    }
    if (brand.startsWith('3gp') || brand.startsWith('3g2'))
      return { kind: 'audio', ext: '3gp', mime: 'audio/3gpp' };
    // The trailing space in "M4A " and "M4B " belongs to the brand. General MP4 brands such as
    // isom count as audio here.
    if (['M4A ', 'M4B ', 'mp42', 'mp41', 'isom', 'iso2', 'dash'].includes(brand)) {
      return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' };
    }
    return null;
  }
  if (ascii(buf, 0, 5) === '#!AMR') return { kind: 'audio', ext: 'amr', mime: 'audio/amr' };
  if (ascii(buf, 0, 4) === 'OggS') return { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' };
  if (buf.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'audio', ext: 'webm', mime: 'audio/webm' };
  if (ascii(buf, 0, 3) === 'ID3') return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' };
  // Bare MPEG audio frames; ADTS AAC has layer bits 00, MP3 has 01.
  if (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0) {
    // A second byte of 0xf1 gives 0xf1 & 0x06 = 0, so AAC; 0xfb gives 2, so MP3.
    if ((buf[1] & 0x06) === 0) return { kind: 'audio', ext: 'aac', mime: 'audio/aac' };
    return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' };
  }
  return null;
}

/**
 * These lists judge the client's file name and are wider than what sniff returns: "photo.jpeg"
 * passes and is stored as jpg.
 */
const IMAGE_EXTS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif'];
const AUDIO_EXTS = ['mp3', 'aac', 'm4a', 'mp4', 'amr', 'wav', 'ogg', 'oga', 'opus', 'webm', '3gp', '3gpp'];
/** Declared types that carry no kind of their own; the file's bytes decide. */
const NEUTRAL_MIMES = ['', 'application/octet-stream', 'video/webm', 'video/mp4', 'video/3gpp', 'video/ogg'];

/** Checks the client's file name and declared type against what the bytes are. */
export function checkDeclared(origin: string, declared: string, found: Sniffed): string | null {
  // The result is the refusal text, or null when name and type are acceptable. A dot at position 0
  // does not count, so ".png" and "blob" have no extension and pass this step.
  const dot = origin.lastIndexOf('.');
  const ext = dot > 0 ? origin.slice(dot + 1).toLowerCase() : '';
  if (ext && !IMAGE_EXTS.includes(ext) && !AUDIO_EXTS.includes(ext)) return '只能上传图片或音频文件';
  // Drops parameters: "audio/webm;codecs=opus" is compared as "audio/webm".
  const mime = declared.split(';')[0].trim().toLowerCase();
  if (mime.startsWith('image/') || mime.startsWith('audio/')) {
    // Compares the kind, not the exact format: JPEG bytes declared as image/png pass and are
    // stored as jpg.
    if (mime.split('/')[0] !== found.kind) return '文件类型与内容不符';
  } else if (!NEUTRAL_MIMES.includes(mime)) {
    return '只能上传图片或音频文件';
  }
  return null;
}

/** The original file name as shown to people: no folders, no control characters, bounded. */
function cleanOrigin(name: string | undefined): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what we strip
  const base = basename((name ?? '').replace(/\\/g, '/')).replace(/[\u0000-\u001f\u007f]/g, '');
  // Cuts to 200 characters; a name with nothing left becomes "file".
  return base.slice(0, 200) || 'file';
}

interface UploadForm {
  fields: Record<string, string>;
  file: { buffer: Buffer; filename: string; mimetype: string } | null;
}

/** Reads a multipart form: its text fields and the first file of `fileField`. */
async function readForm(req: FastifyRequest, fileField: string | null): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, file: null };
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        // Files that are not wanted are read as well, because the parser does not move on to the
        // next part until the current file is consumed.
        const buffer = await part.toBuffer();
        // The first matching file wins. With fileField null none matches, so the remove handler
        // gets text fields only.
        if (part.fieldname === fileField && !form.file) {
          form.file = { buffer, filename: part.filename, mimetype: part.mimetype };
        }
      } else if (typeof part.value === 'string') {
        // A field sent twice keeps its last value.
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The multipart plugin marks its errors with a code; known ones get their own message and
    // status, the rest end as 400.
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ReplyError('文件大小不能超过10MB', 413);
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
      throw new ReplyError('请以 multipart/form-data 提交', 415);
    if (code === 'FST_FILES_LIMIT') throw new ReplyError('一次只能上传一个文件', 413);
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new ReplyError('表单内容过多', 413);
    }
    // A cut-off body, a missing boundary or broken part headers: the client's fault, not ours.
    throw new ReplyError('上传内容格式不正确', 400);
  }
  return form;
}

export function registerUpload(app: FastifyInstance, db: Db, uploadDir: string): void {
  const insert = db.prepare(
    `INSERT INTO uploads (object_id, folder, name, origin, size, ext, mime, member_id, company_id, created_at)
     VALUES (@objectId, @folder, @name, @origin, @size, @ext, @mime, @memberId, @companyId, @createdAt)`,
  );
  const find = db.prepare('SELECT object_id FROM uploads WHERE object_id = ? AND company_id = ?');
  const remove = db.prepare('DELETE FROM uploads WHERE object_id = ?');
  // A goods item that shows the file loses it with the file: an item whose editor deleted a picture
  // and was left without saving would otherwise point at a file that is gone. (A partner's pictures
  // are read joined with the files that are still there.)
  const dropFromWares = db.prepare(
    'DELETE FROM ware_pics WHERE pic = ? AND ware_id IN (SELECT id FROM wares WHERE company_id = ?)',
  );
  const removeFile = db.transaction((objectId: string, companyId: number) => {
    remove.run(objectId);
    dropFromWares.run(objectId, companyId);
  });

  app.post('/web/upload/single', async (req) => {
    const member = memberOf(req);
    const form = await readForm(req, 'file');
    const folder = form.fields.path?.trim() || DEFAULT_FOLDER;
    if (!FOLDER_RE.test(folder)) return fail('存储目录只能包含字母、数字、下划线和短横线');
    if (!form.file) return fail('请选择要上传的文件');
    const { buffer, filename, mimetype } = form.file;
    if (buffer.length === 0) return fail('文件内容为空');
    const found = sniff(buffer);
    if (!found) return fail('只能上传图片或音频文件', 415);
    const origin = cleanOrigin(filename);
    const problem = checkDeclared(origin, mimetype ?? '', found);
    if (problem) return fail(problem, 415);

    const name = `${randomBytes(16).toString('hex')}.${found.ext}`;
    const objectId = `${folder}/${name}`;
    mkdirSync(join(uploadDir, folder), { recursive: true });
    writeFileSync(join(uploadDir, folder, name), buffer, { flag: 'wx' });
    insert.run({
      objectId,
      folder,
      name,
      origin,
      size: buffer.length,
      ext: found.ext,
      mime: found.mime,
      memberId: member.id,
      companyId: member.companyId,
      createdAt: Date.now(),
    });
    const domain = publicBase(req);
    return ok(
      {
        data: {
          name,
          bucket: 'upload',
          origin,
          size: buffer.length,
          url: `${domain}/upload/${objectId}`,
          domain,
          ext: found.ext,
          mime: found.mime,
          objectId,
        },
      },
      '上传成功',
    );
  });

  app.post('/web/upload/remove', async (req) => {
    const member = memberOf(req);
    const given = req.isMultipart()
      ? (await readForm(req, null)).fields.object
      : textParam(req.query, 'object');
    const objectId = given?.trim() ?? '';
    // The seeded goods share their pictures: taking one off an item leaves the file for the others.
    if (isSharedWarePicture(objectId)) return ok(undefined, '删除成功');
    if (!OBJECT_RE.test(objectId)) return fail('文件标识不正确');
    if (!find.get(objectId, member.companyId)) return fail('文件不存在或已删除', 404);
    rmSync(join(uploadDir, objectId), { force: true });
    removeFile(objectId, member.companyId);
    return ok(undefined, '删除成功');
  });
}
