// Replies of the paper set-up's service calls, shared by its notifier and page tests.

export const setupOptionsJson = {
  allowedCounts: [
    { id: 2, name: '2', costDeduction: 20, cardDeduction: 1 },
    { id: 3, name: '3', costDeduction: 30, cardDeduction: 1 },
    { id: 5, name: '5', costDeduction: 50, cardDeduction: 2 },
  ],
  difficulties: [
    { id: 1, name: '基础' },
    { id: 2, name: '进阶' },
    { id: 3, name: '冲刺' },
  ],
  timeModes: [
    { id: 1, name: '套题练习' },
    { id: 2, name: '模拟面试' },
  ],
  pointsBalance: 120,
  cardBalance: 4,
  notice: '请在安静的环境中作答',
  pointsDeduction: 20,
  cardDeduction: 1,
};

/** A paper reply: a mock interview (mode 2) comes with five minutes of preparation. */
export const paperJson = (paperId: number, practiceMode = 1) => ({
  paperId,
  practiceMode,
  papers: [
    { questionId: '3101', content: '谈谈你对基层治理的看法' },
    { questionId: '3102', content: '如何组织一次社区调研' },
  ],
  prepTime: practiceMode === 2 ? 300 : 0,
  answerTime: 360,
});
