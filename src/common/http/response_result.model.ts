import type { User } from '../models/user.model';

/** Outcome of the two token calls, read by the sign-in state holders. */
export interface ResponseResult {
  data: User | null;
  message: string | null;
  isError: boolean;
  statusCode: number | null;
}
