// The pages that show evaluations share their views and the radar chart: they load as one.
export { AnswerResultPage } from './AnswerResultPage';
export { QuestionExamHistoryPage } from '../history/QuestionExamHistoryPage';
export { PaperResultPage } from './PaperResultPage';
