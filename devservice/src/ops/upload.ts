import { ossPrefix } from '../bucket.ts';
import { ApiError, Code } from '../envelope.ts';
import { stsDir } from '../oss.ts';
import type { OpTable } from '../router.ts';
import { intField, loggedIn, textField } from '../router.ts';

const stsTypes = [1, 2, 3, 4];

// OSS writes expiry times in seconds, UTC, with a Z.
function ossTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export const uploadOps: OpTable = {
  // Fresh temporary credentials per call; this service is the bucket they open.
  '/api/api/upload/sts-token': loggedIn((ctx, user) => {
    const stsType = intField(ctx, 'stsType');
    if (stsType === undefined || !stsTypes.includes(stsType)) {
      throw new ApiError(Code.badRequest, '上传类型不正确');
    }
    const questionId = stsType === 2 || stsType === 3 ? textField(ctx, 'questionId') : '';
    const { bucket, stsTtlMs } = ctx.config;
    const credential = ctx.store.oss.issue({
      expiresAt: Date.now() + stsTtlMs,
      bucket,
      dir: stsDir(stsType, user.id, questionId),
      userId: user.id,
      stsType,
    });
    return {
      accessKeyId: credential.accessKeyId,
      accessKeySecret: credential.accessKeySecret,
      securityToken: credential.securityToken,
      expiration: ossTime(credential.expiresAt),
      bucket,
      endpoint: `${ctx.origin}${ossPrefix}`,
      domain: `${ctx.origin}${ossPrefix}/${bucket}`,
      dir: credential.dir,
    };
  }),
};
