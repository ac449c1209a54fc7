import { VersionSettingModel } from '../models/user.model';
import { isJsonMap } from '../utility/model.utility';
import {
  BaseService,
  ReplyKindError,
  queryString,
  readAddress,
  readList,
  readText,
  requireId,
} from './base.service';

/** Signed addresses of private files, the latest app version and the insurance names. */
export class UtilityService extends BaseService {
  static readonly locatorKey = 'UtilityService';
  /** A signed address of the private file stored under key, or null. */
  getPreSignURL(key: string | null | undefined): Promise<string | null> {
    return this.attempt(
      () => ({
        method: 'GET',
        // Written into the path text (not as params) so the interceptor's ignore list sees it.
        path: `/api/Utility/GetS3PrivateImage?${queryString({ key: requireId(key, 'key') })}`,
        loadingDialog: false,
        options: this.buildOptions({ maxAge: 1200, headers: { 'non-auth': 'true' } }),
      }),
      readAddress,
      null,
    );
  }

  CheckUpdate(): Promise<VersionSettingModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: '/api/Utility/CheckUpdate',
        options: this.anonymousOptions(),
        loadingDialog: false,
      }),
      (j: unknown) => VersionSettingModel.fromJson(j),
    );
  }

  /** The names of the insurance list, in order; any bad element gives an empty list. */
  GetInsurances(): Promise<string[]> {
    return this.attempt(
      () => ({
        method: 'GET',
        path: '/api/Utility/GetInsuranceList',
        options: this.buildOptions({ maxAge: 3600 }),
      }),
      (body) =>
        readList<string, string[]>(body, (list) =>
          (list as unknown[]).map((element) => {
            if (!isJsonMap(element)) throw new ReplyKindError('an insurance object', element);
            return readText(element.InsuranceName);
          }),
        ),
      [] as string[],
    );
  }
}
