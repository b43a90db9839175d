// The views that show an AI evaluation, for the result pages and the answer history.
export {
  AI_NOTE,
  AiNote,
  AnswerDiagnosisView,
  AnswerPolishView,
  PaperOverallView,
  QuestionAnalysisView,
  RESULT_WAITING_TEXT,
  ResultWaitingView,
} from './AnalysisViews';
export { DimensionRadarChart, radarGeometry, type RadarGeometry } from './DimensionRadarChart';
export { EVALUATION_TAB_TITLES, EvaluationTabs } from './EvaluationTabs';
export { ExamResultImages } from './images';
export { MarkdownSectionCard, type MarkdownSectionCardProps } from './MarkdownSectionCard';
export { PictureBox } from './PictureBox';
export { ResultTabHeader, type ResultTabLook } from './ResultTabHeader';
export { AnswerScoreHeader, FeatureTag, PaperScoreHeader, ScoreTile } from './ScoreHeaders';
