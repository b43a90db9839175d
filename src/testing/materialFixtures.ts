// Library replies for the material library's tests, in the service's shape.

export const materialSubject = (id: number, name = `主题${id}`) => ({
  id,
  name,
  iconName: id % 2 === 0 ? 'leaf' : 'building',
  colorCode: '#388E3C',
});

/**
 * Two categories: 1 with subjects 101, 102 and 2 with 201, 202; `extra` adds subjects to a third
 * category 9.
 */
export function materialLibraryReply(desk: number[] = [101], extra: number[] = []) {
  const categories = [
    {
      id: 1,
      name: '社会治理',
      subtitle: '',
      colorCode: '#8A352A',
      subjects: [materialSubject(101, '基层治理'), materialSubject(102, '数字政府')],
    },
    {
      id: 2,
      name: '乡村振兴与民生',
      subtitle: '',
      colorCode: '388E3C',
      subjects: [materialSubject(201, '乡村振兴'), materialSubject(202, '养老服务')],
    },
  ];
  if (extra.length > 0) {
    categories.push({
      id: 9,
      name: '更多',
      subtitle: '',
      colorCode: '#CA9F75',
      subjects: extra.map((id) => materialSubject(id)),
    });
  }
  return { learningSubjectIds: [...desk, ...extra], categories };
}
