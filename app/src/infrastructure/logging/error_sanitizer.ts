import { ArgumentError, StateError } from '@/core/errors/text_form_errors';

export const REDACTED = '[REDACTED]';
const STACK_TRACE_LIMIT = 1000;
const TRUNCATED = '...[TRUNCATED]';

/** A report of an error that is safe to log. */
export interface SafeError {
  sanitizedMessage: string;
  sanitizedStackTrace: string;
  timestamp: Date;
}

export interface SafeErrorMap {
  context: string;
  error_type: string;
  sanitized_message: string;
  sanitized_stack_trace: string;
  timestamp: string;
}

/**
 * The redaction patterns, applied in this order, each replacing every match. Encoded web tokens
 * come first so that a "Bearer" header carrying one is redacted whole (the bearer pattern stops at
 * the first point and would leave the token's payload and signature behind).
 */
const PATTERN_SOURCES: readonly [string, string][] = [
  ['eyJ[a-zA-Z0-9\\-_]+\\.eyJ[a-zA-Z0-9\\-_]+\\.[a-zA-Z0-9\\-_]+', 'g'],
  ['Bearer\\s+[a-zA-Z0-9\\-_]+', 'gi'],
  ['AKIA[0-9A-Z]{16}', 'g'],
  ['[a-zA-Z0-9]{20,40}', 'g'],
  ['[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}', 'g'],
  ['\\+?[0-9]{1,3}[-.\\s]?[0-9]{1,4}[-.\\s]?[0-9]{1,4}[-.\\s]?[0-9]{1,9}', 'g'],
  ['\\b\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\b', 'g'],
  ['/[a-zA-Z0-9/_-]+\\.(pem|key|secret|token|crt|p12|keystore)', 'g'],
  ['[A-Za-z]:\\\\[a-zA-Z0-9_\\\\-]+\\.(pem|key|secret|token|crt|p12)', 'g'],
  ['postgres://[a-zA-Z0-9_:-]+@[a-zA-Z0-9.-]+/\\w+', 'g'],
  ['mysql://[a-zA-Z0-9_:-]+@[a-zA-Z0-9.-]+/\\w+', 'g'],
  ['mongodb(\\+srv)?://[a-zA-Z0-9_:-]+@[a-zA-Z0-9.-]+/\\w+', 'g'],
  ['aws_access_key_id[=\\s]+[A-Z0-9]{20}', 'g'],
  ['aws_secret_access_key[=\\s]+[A-Za-z0-9/+=]{40}', 'g'],
  ['x-amz-security-token[=][A-Za-z0-9+/=]+', 'g'],
  ['jwt[=][A-Za-z0-9\\-_]+\\.[A-Za-z0-9\\-_]+\\.[A-Za-z0-9\\-_]*', 'g'],
  ['\\b[0-9]{4}[-\\s]?[0-9]{4}[-\\s]?[0-9]{4}[-\\s]?[0-9]{4}\\b', 'g'],
  ['\\b[0-9]{3}[-\\s]?[0-9]{2}[-\\s]?[0-9]{4}\\b', 'g'],
];

let compiled: RegExp[] | null = null;

/** Compiled once, on first use. */
function patterns(): RegExp[] {
  if (!compiled) compiled = PATTERN_SOURCES.map(([source, flags]) => new RegExp(source, flags));
  return compiled;
}

/**
 * Whether a thrown value is an exception (a failure to report as such) rather than a programming
 * error or a bare value, which are reported with the "Unknown error: " prefix.
 */
function isException(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return !(
    error instanceof StateError ||
    error instanceof ArgumentError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

function textForm(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function typeName(value: unknown): string {
  let name: string;
  if (value === null) name = 'Null';
  else if (value === undefined) name = 'Undefined';
  else if (value instanceof Error)
    name = value.name && value.name !== 'Error' ? value.name : value.constructor.name;
  else if (typeof value === 'object') name = (value as object).constructor?.name ?? 'Object';
  else name = typeof value === 'string' ? 'String' : typeof value;
  return name.startsWith('_') ? name.slice(1) : name;
}

/** Turns errors and stack traces into reports without tokens, keys or personal data. */
export class ErrorSanitizer {
  sanitizeErrorMessage(message: string): string {
    let result = message;
    for (const pattern of patterns()) {
      pattern.lastIndex = 0;
      result = result.replace(pattern, REDACTED);
    }
    return result;
  }

  /** The patterns, then a cut at 1000 characters. */
  sanitizeString(text: string): string {
    const result = this.sanitizeErrorMessage(text);
    return result.length > STACK_TRACE_LIMIT ? result.slice(0, STACK_TRACE_LIMIT) + TRUNCATED : result;
  }

  sanitizeException(error: unknown, stackTrace?: unknown): SafeError {
    const message = isException(error) ? textForm(error) : `Unknown error: ${textForm(error)}`;
    const stack = stackTrace === undefined || stackTrace === null ? '' : textForm(stackTrace);
    return {
      sanitizedMessage: this.sanitizeErrorMessage(message),
      sanitizedStackTrace: this.sanitizeString(stack),
      timestamp: new Date(),
    };
  }

  createSafeErrorMap(context: string, error: unknown, stackTrace?: unknown): SafeErrorMap {
    const safe = this.sanitizeException(error, stackTrace);
    return {
      context,
      error_type: typeName(error),
      sanitized_message: safe.sanitizedMessage,
      sanitized_stack_trace: safe.sanitizedStackTrace,
      timestamp: safe.timestamp.toISOString(),
    };
  }
}

/** The one shared sanitizer. */
export const errorSanitizer = new ErrorSanitizer();
