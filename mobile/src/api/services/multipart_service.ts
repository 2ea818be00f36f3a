import type { AxiosInstance, CreateAxiosDefaults } from 'axios';

import { serverBaseUrl } from '@/config';
import { ApiManager } from '../api_manager';
import { loadAxios } from './axios_loader';
import { ApiPaylaod } from '../api_paylaod';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { maskSecrets, msg } from '@/screen/presentation/app_util/msg';
import { reportUnauthorized } from './unauthorized';
import { reasonOf } from '../api_request/refusal';

// A file picked on the device. On Android the part is read from `uri` by the
// platform; in the browser the picked Blob travels as `file`.
export interface UploadFile {
  uri: string;
  name?: string;
  mimeType?: string;
  file?: Blob;
}

export type UploadSource = UploadFile | string;

export interface EmployerRegistrationFields {
  employer_name: string;
  address: string;
  pincode: string;
  details: string;
  employer_contact: string;
  contact_person_name: string;
  contact_number: string;
  email_address: string;
  password: string;
}

const TEXT_FIELDS: (keyof EmployerRegistrationFields)[] = [
  'employer_name',
  'address',
  'pincode',
  'details',
  'employer_contact',
  'contact_person_name',
  'contact_number',
  'email_address',
  'password',
];

// Time allowed to reach the server; the body itself may then take as long
// as the line needs.
export const CONNECT_TIMEOUT_MS = 30_000;
// Only a stuck upload hits this: a 5 MB file needs it at under 70 kbit/s.
export const UPLOAD_TIMEOUT_MS = 10 * 60_000;

// The text after the last "/" of a path. A local path has no query part:
// "#" and "?" are part of the file's own name.
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function toFile(source: UploadSource): UploadFile {
  return typeof source === 'string' ? { uri: source } : source;
}

function fileName(file: UploadFile): string {
  // A browser Blob's address says nothing about its name.
  if (file.file) return file.name ?? (file.file as File).name ?? lastSegment(file.uri);
  return lastSegment(file.uri);
}

function appendFile(form: FormData, field: string, source: UploadSource): void {
  const file = toFile(source);
  const name = fileName(file);
  if (file.file) {
    form.append(field, file.file, name);
    return;
  }
  // React Native's FormData reads the file from its uri when sending.
  const part = { uri: file.uri, name, type: file.mimeType ?? 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
}

function hasSource(source: UploadSource | null | undefined): source is UploadSource {
  if (source === null || source === undefined) return false;
  return typeof source === 'string' ? source !== '' : source.uri !== '' || source.file !== undefined;
}

// The sign-up form: the text fields in their order, then the logo and the
// document when each was chosen.
export function getEmployerRegistrationPayloadN(
  fields: EmployerRegistrationFields,
  logoPath?: UploadSource | null,
  documentPath?: UploadSource | null,
): FormData {
  const form = new FormData();
  for (const key of TEXT_FIELDS) form.append(key, (fields[key] ?? '').trim());
  if (hasSource(logoPath)) appendFile(form, 'logo', logoPath);
  if (hasSource(documentPath)) appendFile(form, 'document', documentPath);
  return form;
}

// The job-post upload: one file part "job".
export function getJobUploadPayload(file: UploadSource): FormData {
  const form = new FormData();
  appendFile(form, 'job', file);
  return form;
}

// The second HTTP client, for multipart uploads to the same server.
export async function createMultipartClient(overrides: CreateAxiosDefaults = {}): Promise<AxiosInstance> {
  const headers: Record<string, string> = { ...(await ApiPaylaod.inst.headers()) };
  const token = await authToken.get().catch(() => null);
  if (token) headers.Authorization = `Bearer ${token}`;
  const { create, isAxiosError } = await loadAxios();
  const client = create({
    baseURL: `${serverBaseUrl()}/api`,
    headers,
    timeout: UPLOAD_TIMEOUT_MS,
    responseType: 'json',
    ...overrides,
  });
  // Whether the caller lets a 401 through as an answer or as an error.
  client.interceptors.response.use(
    (response) => {
      if (response.status === 401) reportUnauthorized(token);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 401) reportUnauthorized(token);
      return Promise.reject(error);
    },
  );
  return client;
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(maskSecrets(body));
  } catch {
    return String(body);
  }
}

// The server's "message" as a toast text; none when it sent no text.
function messageText(body: unknown): string | null {
  const message = (body as { message?: unknown } | null)?.message;
  if (message === undefined || message === null || typeof message === 'object') return null;
  const text = String(message);
  return text.trim() === '' ? null : text;
}

// Sends a multipart form; true when the server accepted it (200 or 201), in
// which case its "message" is shown. Failures are printed; a refusal with a reason is also toasted.
// The connect time-out ends once the first bytes of the body have gone out or
// an answer has begun: the platform's own time-out counts the whole request.
export async function postMultipart(
  form: FormData,
  client?: AxiosInstance,
  connectTimeoutMs: number = CONNECT_TIMEOUT_MS,
): Promise<boolean> {
  const connecting = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  try {
    const http = client ?? (await createMultipartClient());
    timer = setTimeout(() => connecting.abort(), connectTimeoutMs);
    const response = await http.post(ApiManager.employerRegistration, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      signal: connecting.signal,
      onUploadProgress: reached,
      onDownloadProgress: reached,
    });
    if (response.status === 200 || response.status === 201) {
      const text = messageText(response.data);
      if (text !== null) msg.toastMsg(text);
      console.log(`Signup Success: ${bodyText(response.data)}`);
      return true;
    }
    console.log(`Signup Failed (${response.status}): ${bodyText(response.data)}`);
    return false;
  } catch (e) {
    const { isAxiosError, isCancel } = await loadAxios();
    if (isCancel(e) && connecting.signal.aborted) {
      console.log(`Network Error: connect timeout of ${connectTimeoutMs}ms exceeded`);
    } else if (isAxiosError(e)) {
      if (e.response) {
        console.log(`API Error (${e.response.status}): ${bodyText(e.response.data)}`);
        // A refusal the server explains (a taken e-mail, a logo that is no image) must reach the user.
        const refusal = reasonOf(e.response.data);
        if (e.response.status < 500 && refusal !== '') msg.toastMsg(refusal);
      } else console.log(`Network Error: ${e.message}`);
    } else {
      console.log(`Unexpected Error: ${String(e)}`);
    }
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const PROFILE_FILES = ['profile_image', 'resume'] as const;

// The profile update as a form, for a body that carries a new photo or
// resume: a form cannot say null, so unchanged fields are left out (the
// server keeps them), and each chosen file is a part of its own.
export function getCandidateProfileFormPayload(payload: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(payload)) {
    if (value === null || value === undefined) continue;
    if ((PROFILE_FILES as readonly string[]).includes(key)) {
      if (hasSource(value as UploadSource)) appendFile(form, key, value as UploadSource);
    } else {
      form.append(key, String(value));
    }
  }
  return form;
}

// True when the profile body holds a file, so it must go as a form.
export function carriesFile(payload: Record<string, unknown>): boolean {
  return PROFILE_FILES.some((key) => hasSource(payload[key] as UploadSource | null | undefined));
}
