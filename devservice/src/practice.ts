import { ApiError } from './envelope.ts';

export interface QuestionAnalysisFixture {
  questionAnalysis: string;
  logicBreakdown: string;
  goldenQuotes: string;
  scriptStandard: string;
  scriptExcellent: string;
  reviewSummary: string;
}

export interface QuestionFixture {
  questionId: string;
  content: string;
  year: string;
  sourceType: string;
  sourceName: string;
  difficulty: number;
  // A leaf of the category tree in categories.json.
  categoryId: string;
  tagCode: string;
  topicTags: string[];
  status?: number;
  createTime: string;
  updateTime: string;
  remind: string[];
  preExamTips: string;
  examinerGender: number;
  pointsDeduction: number;
  cardDeduction: number;
  // Pitch in Hz of the generated read-aloud recording, so questions sound apart.
  tone: number;
  // The first evaluation of an answer to this question fails (status 4).
  failsEvaluation?: boolean;
  // Answers given before this service started, per user id.
  history?: Record<string, { answeredCount: number; answerHistoryText: string }>;
  analysis: QuestionAnalysisFixture;
  // What the "transcript" of any answer reads; we do no speech recognition.
  transcript: string;
  aiAnswer: string;
}

// The written evaluation of an answer, per top-level category id.
export interface EvaluationFixture {
  aiComment: string;
  thoughtEvaluation: string;
  contentEvaluation: string;
  feature: string[];
  segment: string[];
  material: string[];
}

export interface SettingsOptionFixture {
  id: number;
  name: string;
  costDeduction: number;
  cardDeduction: number;
}

export interface PaperOptionsFixture {
  allowedCounts: SettingsOptionFixture[];
  difficulties: SettingsOptionFixture[];
  timeModes: SettingsOptionFixture[];
  notice: string;
  secondsPerQuestion: number;
  mockPrepSeconds: number;
}

export interface Balance {
  cardBalance: number;
  pointsBalance: number;
}

export interface Cost {
  cardDeduction: number;
  pointsDeduction: number;
}

export interface PracticeFixtures {
  dimensions: string[];
  dimensionTotal: number;
  singleCost: Cost;
  defaultBalance: Balance;
  balances: Record<string, Balance>;
  favorites: Record<string, string[]>;
  paperOptions: PaperOptionsFixture;
  evaluations: Record<string, EvaluationFixture>;
  questions: QuestionFixture[];
}

export const PracticeCode = {
  insufficient: 60030,
} as const;

export const insufficientMessage = '答题卡和澄墨余额不足，请先充值';

// Answer-record status: 1 waiting, 2 evaluating, 3 evaluated, 4 failed.
export const recordStatusNames: Record<number, string> = {
  1: '待批改',
  2: '批改中',
  3: '已批改',
  4: '批改失败',
};

// Paper status: 0 not submitted yet, 1 evaluating, 2 evaluated, 3 failed.
export const paperStatusNames: Record<number, string> = {
  0: '未提交',
  1: '批改中',
  2: '已批改',
  3: '批改失败',
};

export interface AnswerRecordState {
  id: number;
  userId: string;
  questionId: string;
  // "" for a paper question that was never answered; such a record fails at once.
  audioUrl: string;
  thinkSeconds: number;
  durationSeconds: number;
  createdAt: number;
  // The evaluation clock: waiting for the first half of the evaluation time, then evaluating.
  clockStart: number;
  // A status set by the control lever, which stops the clock.
  pinned: number | null;
  outcome: 3 | 4;
  // Paid already (a paper's answers are paid with the paper).
  charged: boolean;
  attempts: number;
  paperId: number | null;
}

export interface PaperState {
  id: number;
  userId: string;
  practiceMode: number;
  difficulty: number;
  questionIds: string[];
  cost: Cost;
  createdAt: number;
  submittedAt: number | null;
  clockStart: number;
  pinned: number | null;
  recordIds: number[];
  totalDurationSeconds: number;
  totalThinkSeconds: number;
  charged: boolean;
}

export type FailTarget = 'upload' | 'credit' | 'sts';

export function canPay(balance: Balance, cost: Cost): boolean {
  return balance.cardBalance >= cost.cardDeduction || balance.pointsBalance >= cost.pointsDeduction;
}

export class PracticeBook {
  balances = new Map<string, Balance>();
  favorites = new Map<string, Set<string>>();
  records = new Map<number, AnswerRecordState>();
  papers = new Map<number, PaperState>();
  // Credit checks still to refuse on purpose (the fail lever).
  failCredit = 0;
  private nextRecordId = 50001;
  private nextPaperId = 80001;
  private defaultBalance: Balance = { cardBalance: 0, pointsBalance: 0 };

  constructor(
    fixtures: PracticeFixtures,
    private readonly evaluationMs: () => number,
  ) {
    this.reset(fixtures);
  }

  reset(fixtures: PracticeFixtures): void {
    this.defaultBalance = { ...fixtures.defaultBalance };
    this.balances = new Map(Object.entries(fixtures.balances).map(([id, b]) => [id, { ...b }]));
    this.favorites = new Map(Object.entries(fixtures.favorites).map(([id, q]) => [id, new Set(q)]));
    this.records.clear();
    this.papers.clear();
    this.failCredit = 0;
    this.nextRecordId = 50001;
    this.nextPaperId = 80001;
  }

  balanceOf(userId: string): Balance {
    let balance = this.balances.get(userId);
    if (!balance) {
      balance = { ...this.defaultBalance };
      this.balances.set(userId, balance);
    }
    return balance;
  }

  // Every charged operation asks here first; the fail lever makes the next one refuse.
  requireCredit(userId: string, cost: Cost): void {
    if (this.failCredit > 0) {
      this.failCredit -= 1;
      throw new ApiError(PracticeCode.insufficient, insufficientMessage, this.balanceOf(userId));
    }
    if (!canPay(this.balanceOf(userId), cost)) {
      throw new ApiError(PracticeCode.insufficient, insufficientMessage, this.balanceOf(userId));
    }
  }

  // Cards first, as the app tells the user; nothing is taken when neither suffices.
  charge(userId: string, cost: Cost): 'card' | 'points' | null {
    const balance = this.balanceOf(userId);
    if (balance.cardBalance >= cost.cardDeduction) {
      balance.cardBalance -= cost.cardDeduction;
      return 'card';
    }
    if (balance.pointsBalance >= cost.pointsDeduction) {
      balance.pointsBalance -= cost.pointsDeduction;
      return 'points';
    }
    return null;
  }

  isFavorite(userId: string, questionId: string): boolean {
    return this.favorites.get(userId)?.has(questionId) ?? false;
  }

  toggleFavorite(userId: string, questionId: string): boolean {
    const set = this.favorites.get(userId) ?? new Set<string>();
    this.favorites.set(userId, set);
    if (set.has(questionId)) set.delete(questionId);
    else set.add(questionId);
    return set.has(questionId);
  }

  addRecord(
    fields: Pick<
      AnswerRecordState,
      'userId' | 'questionId' | 'audioUrl' | 'thinkSeconds' | 'durationSeconds' | 'paperId'
    > & { failsEvaluation: boolean },
    now: number,
  ): AnswerRecordState {
    const { failsEvaluation, ...rest } = fields;
    const record: AnswerRecordState = {
      ...rest,
      id: this.nextRecordId++,
      createdAt: now,
      clockStart: now,
      pinned: null,
      outcome: failsEvaluation ? 4 : 3,
      charged: fields.paperId !== null,
      attempts: 1,
    };
    this.records.set(record.id, record);
    return record;
  }

  private phase(clockStart: number, now: number): 'waiting' | 'evaluating' | 'final' {
    const total = this.evaluationMs();
    const elapsed = now - clockStart;
    if (elapsed >= total) return 'final';
    return elapsed >= total / 2 ? 'evaluating' : 'waiting';
  }

  // The status now; an answer is paid for the moment its evaluation is first seen as done.
  recordStatus(record: AnswerRecordState, cost: Cost, now: number): number {
    let status: number;
    if (record.pinned !== null) status = record.pinned;
    else if (record.audioUrl === '') status = 4;
    else {
      const phase = this.phase(record.clockStart, now);
      status = phase === 'final' ? record.outcome : phase === 'evaluating' ? 2 : 1;
    }
    if (status === 3 && !record.charged) {
      record.charged = true;
      this.charge(record.userId, cost);
    }
    return status;
  }

  // 1 and 2 restart the clock at that phase; 3 and 4 hold until set again.
  setRecordStatus(record: AnswerRecordState, status: number, now: number): void {
    if (status === 1 || status === 2) {
      record.pinned = null;
      record.clockStart = status === 1 ? now : now - this.evaluationMs() / 2;
    } else {
      record.pinned = status;
    }
  }

  // A resubmission is paid up front, so its evaluation charges nothing more.
  resubmit(record: AnswerRecordState, now: number): void {
    record.attempts += 1;
    record.clockStart = now;
    record.pinned = null;
    record.outcome = 3;
    record.charged = true;
  }

  addPaper(
    fields: Pick<PaperState, 'userId' | 'practiceMode' | 'difficulty' | 'questionIds' | 'cost'>,
    now: number,
  ): PaperState {
    // One unfinished paper per user: a new one replaces the old.
    for (const [id, paper] of this.papers) {
      if (paper.userId === fields.userId && paper.submittedAt === null) this.papers.delete(id);
    }
    const paper: PaperState = {
      ...fields,
      id: this.nextPaperId++,
      createdAt: now,
      submittedAt: null,
      clockStart: now,
      pinned: null,
      recordIds: [],
      totalDurationSeconds: 0,
      totalThinkSeconds: 0,
      charged: false,
    };
    this.papers.set(paper.id, paper);
    return paper;
  }

  tempPaper(userId: string): PaperState | undefined {
    let latest: PaperState | undefined;
    for (const paper of this.papers.values()) {
      if (paper.userId === userId && paper.submittedAt === null) latest = paper;
    }
    return latest;
  }

  paperStatus(paper: PaperState, now: number): number {
    if (paper.submittedAt === null) return 0;
    let status: number;
    if (paper.pinned !== null) status = paper.pinned;
    else if (this.phase(paper.clockStart, now) !== 'final') status = 1;
    else {
      // Fails only when not one of its answers could be evaluated.
      const anyEvaluable = paper.recordIds.some((id) => {
        const record = this.records.get(id);
        return record !== undefined && record.audioUrl !== '' && record.outcome === 3;
      });
      status = anyEvaluable ? 2 : 3;
    }
    if (status === 2 && !paper.charged) {
      paper.charged = true;
      this.charge(paper.userId, paper.cost);
    }
    return status;
  }

  setPaperStatus(paper: PaperState, status: number, now: number): void {
    if (status === 1) {
      paper.pinned = null;
      paper.clockStart = now;
    } else {
      paper.pinned = status;
    }
  }
}
