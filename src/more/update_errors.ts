import { errorText } from '@/shared/error_text';

/**
 * A failure of the update with the Chinese sentence the user reads as its message; what went wrong
 * underneath, if anything, is kept as the cause and never shown.
 */
export class UpdateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** A 2xx version answer that is not one JSON object: not JSON at all, empty, a list, a text. */
export class VersionAnswerUnreadableError extends UpdateError {
  constructor(cause?: unknown) {
    super('数据格式错误：服务器返回的版本信息无法读取', { cause });
  }
}

/** The running app's version name and build number could not be read. */
export class AppInfoError extends UpdateError {
  constructor(cause: unknown) {
    super('无法读取本应用的版本信息', { cause });
  }
}

/** The preference store could not be read or written. */
export class UpdateSettingsError extends UpdateError {
  constructor(cause: unknown) {
    super('无法读取本机设置', { cause });
  }
}

/**
 * The Chinese sentence for a failure of the update check, download or install, with no developer
 * text in it: an update failure's own sentence, else the app's sentence for the kind of failure.
 */
export function updateErrorText(error: unknown): string {
  return error instanceof UpdateError ? error.message : errorText(error);
}
