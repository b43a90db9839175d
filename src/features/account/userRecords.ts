// The account's records are held by the core's login state; the feature reads them from there.
export {
  emptyUser,
  defaultStudyStats,
  examTypeLabelOf,
  ExamTypeItems,
  StudyStatsRecords,
  UserInfos,
  type ExamTypeItem,
  type StudyStats,
  type UserInfo,
} from '@/core/services/userRecords';
