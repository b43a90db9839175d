import { ossPrefix } from '../bucket.ts';
import { ApiError, Code } from '../envelope.ts';
import { stsDir } from '../oss.ts';
import type { OpContext, OpTable } from '../router.ts';
import { intField, loggedIn, textField } from '../router.ts';

const stsTypes = [1, 2, 3, 4];

/** The bucket's own origin: the host name the app reached us by, on the bucket's port. */
function bucketOrigin(serviceOrigin: string, ossPort: number): string {
  const { protocol, hostname } = new URL(serviceOrigin);
  return `${protocol}//${hostname}:${ossPort}`;
}

// OSS writes expiry times in seconds, UTC, with a Z.
function ossTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Fresh temporary credentials of a kind for a user, for the stand-in bucket on its own port. */
export function uploadCredentials(
  ctx: Pick<OpContext, 'store' | 'config' | 'origin'>,
  userId: string,
  stsType: number,
  questionId: string,
) {
  const { bucket, stsTtlMs } = ctx.config;
  const credential = ctx.store.oss.issue({
    expiresAt: Date.now() + stsTtlMs,
    bucket,
    dir: stsDir(stsType, userId, questionId),
    userId,
    stsType,
  });
  const ossOrigin = bucketOrigin(ctx.origin, ctx.config.ossPort);
  return {
    accessKeyId: credential.accessKeyId,
    accessKeySecret: credential.accessKeySecret,
    securityToken: credential.securityToken,
    expiration: ossTime(credential.expiresAt),
    bucket,
    endpoint: `${ossOrigin}${ossPrefix}`,
    domain: `${ossOrigin}${ossPrefix}/${bucket}`,
    dir: credential.dir,
  };
}

export const uploadOps: OpTable = {
  '/api/api/upload/sts-token': loggedIn((ctx, user) => {
    const stsType = intField(ctx, 'stsType');
    if (stsType === undefined || !stsTypes.includes(stsType)) {
      throw new ApiError(Code.badRequest, '上传类型不正确');
    }
    const questionId = stsType === 2 || stsType === 3 ? textField(ctx, 'questionId') : '';
    return uploadCredentials(ctx, user.id, stsType, questionId);
  }),
};
