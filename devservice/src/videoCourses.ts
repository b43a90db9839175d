import fs from 'node:fs';
import path from 'node:path';

import { videoUrlOf } from './videoFiles.ts';

// fixtures/videoLessons.json: the lessons of each video course, in order; `file` is a video in
// fixtures/videos, or "" for a lesson whose video is not out yet.
interface LessonFixture {
  title: string;
  file: string;
}

interface CourseLessons {
  courseId: number;
  lessons: LessonFixture[];
}

export interface CourseSummary {
  id: number;
  title: string;
  cover: string;
  teacherName: string;
  price: number;
  intro: string;
  viewCount: number;
}

let cached: { dir: string; courses: Map<number, LessonFixture[]> } | undefined;
function lessonsByCourse(dir: string): Map<number, LessonFixture[]> {
  if (cached?.dir !== dir) {
    const text = fs.readFileSync(path.join(dir, 'videoLessons.json'), 'utf8');
    const { courses } = JSON.parse(text) as { courses: CourseLessons[] };
    cached = { dir, courses: new Map(courses.map((c) => [c.courseId, c.lessons])) };
  }
  return cached.courses;
}

// Lesson ids are the course id times 100 plus the lesson's number.
export function courseDetail(fixturesDir: string, origin: string, course: CourseSummary) {
  const coverUrl = `${origin}/static/images/${course.cover}`;
  const lessons = (lessonsByCourse(fixturesDir).get(course.id) ?? []).map((lesson, index) => ({
    id: course.id * 100 + index + 1,
    title: lesson.title,
    coverUrl,
    teacherName: course.teacherName,
    videoUrl: videoUrlOf(origin, lesson.file),
  }));
  return {
    id: course.id,
    title: course.title,
    price: course.price,
    viewCount: course.viewCount,
    coverUrl,
    teacherName: course.teacherName,
    intro: course.intro,
    lessons,
  };
}
