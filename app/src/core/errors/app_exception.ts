/** The application's own error: a message fit for the user and a short code. */
export class AppException extends Error {
  /**
   * Each subclass below takes only a message and supplies the code itself, so choosing the class
   * also fixes `code`.
   */
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    // A subclass assigns its own name after super() returns, so this value stays only on a direct
    // AppException.
    this.name = 'AppException';
  }

  /**
   * Reads `name` at call time, so subclasses need no override: new StorageException('Disk full')
   * gives "StorageException: Disk full".
   */
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class AuthException extends AppException {
  constructor(message: string) {
    super(message, 'auth_error');
    this.name = 'AuthException';
  }
}

export class NetworkException extends AppException {
  constructor(message: string) {
    super(message, 'network_error');
    this.name = 'NetworkException';
  }
}

export class ServerException extends AppException {
  constructor(message: string) {
    super(message, 'server_error');
    this.name = 'ServerException';
  }
}

export class StorageException extends AppException {
  constructor(message: string) {
    super(message, 'storage_error');
    this.name = 'StorageException';
  }
}

export class UnauthorizedException extends AppException {
  constructor(message: string) {
    super(message, 'unauthorized');
    this.name = 'UnauthorizedException';
  }
}

export class SOSRateLimitException extends AppException {
  constructor(message: string) {
    super(message, 'sos_rate_limit');
    this.name = 'SOSRateLimitException';
  }
}
