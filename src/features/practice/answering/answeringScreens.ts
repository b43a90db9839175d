// The answering pages and the preparation room share one session and its views: they load as one.
export { PaperAnswerPage, QuestionAnswerPage } from './AnswerPage';
export { ExamPrepPage } from './ExamPrepPage';
