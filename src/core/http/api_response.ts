import type { AppException } from './app_exception';

/** How a request ended; the values are their text forms. */
export const Status = {
  COMPLETED: 'Status.COMPLETED',
  ERROR: 'Status.ERROR',
} as const;
export type Status = (typeof Status)[keyof typeof Status];

/** The result of every endpoint: the parsed reply model, or the transport failure. */
export class ApiResponse<T> {
  readonly status: Status;
  readonly data: T | undefined;
  readonly exception: AppException | undefined;

  private constructor(status: Status, data: T | undefined, exception: AppException | undefined) {
    this.status = status;
    this.data = data;
    this.exception = exception;
  }

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, undefined);
  }

  static error<T>(exception: AppException): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, exception);
  }

  toString(): string {
    const text = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
    return `Status : ${this.status} \n Message : ${text(this.exception)} \n Data : ${text(this.data)}`;
  }
}
