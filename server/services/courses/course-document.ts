// The stand-in's course document, written for this app: three teachers and their courses.
// Some courses give "author_index" as text, one points past the teachers (its teacher is found
// through the teachers' course lists), one has a blank type and one an unreadable colour.

export const COVER_COLORS: Array<[string, string]> = [
  ['#4F39A7', '#8C7AE6'],
  ['#C2410C', '#F59E0B'],
  ['#0F766E', '#34D399'],
  ['#1D4ED8', '#60A5FA'],
  ['#9D174D', '#F472B6'],
  ['#334155', '#94A3B8'],
];

interface CourseJson {
  id: number | string;
  title: string;
  type_name: string;
  type_color: string;
  author_index?: number | string;
  cover_image: string;
  video_url: string;
  author_name: string;
  video_cover_image: string;
}

export function courseDocument(mediaBase: string, webBase: string) {
  const cover = (i: number) => `${mediaBase}/cover/course-${i}.svg`;
  const video = (name: string) => `${mediaBase}/video/${name}.webm`;
  const course = (
    i: number,
    c: Omit<CourseJson, 'cover_image' | 'video_url' | 'video_cover_image'>,
    clip: string,
    videoCover = true,
  ): CourseJson => ({ ...c, cover_image: cover(i), video_url: video(clip), video_cover_image: videoCover ? cover(i) : '' });

  const c101 = course(
    0,
    { id: 101, title: '紫微斗数入门：认识十二宫', type_name: '入门', type_color: '#FF7A45', author_index: 0, author_name: '林清源' },
    'landscape',
  );
  const c102 = course(
    1,
    { id: 102, title: '命宫与身宫的分别', type_name: '基础', type_color: '1E88E5', author_index: '1', author_name: '周若溪' },
    'portrait',
    false,
  );
  const c103 = course(
    2,
    { id: 103, title: '四化飞星的起法与读法', type_name: '进阶', type_color: 'zz', author_index: 2, author_name: '韩一鸣' },
    'landscape',
  );
  const c104 = course(3, { id: '104', title: '八字十神速记', type_name: '', type_color: '', author_name: '林清源' }, 'portrait');
  const c105 = course(
    4,
    { id: 105, title: '流年判断实例（示范片段损坏）', type_name: '实战', type_color: '#CC4F39A7', author_index: 5, author_name: '韩一鸣' },
    'broken',
  );
  const c106 = course(
    5,
    { id: 106, title: '大限与流年的叠看', type_name: '进阶', type_color: '#0F766E', author_index: 2, author_name: '韩一鸣' },
    'portrait',
  );

  const guide = (text: string, topic: string) => ({ text, url: `${webBase}/kefu/index.html?from=course&topic=${topic}` });
  return {
    authors: [
      {
        author_name: '林清源',
        course_name: '紫微入门',
        intro: '林清源老师研习紫微斗数二十年，擅长用生活里的例子讲解星曜性质，课程以零基础学员为主。',
        theory: '十二宫以命宫为起点逆排，每一宫对应人生的一个方面；先认宫位，再看星曜，最后看四化。',
        course_intro: '本系列从排盘的基本概念讲起，帮助你读懂一张命盘上的每一格。',
        author_intro_image: `${mediaBase}/cover/banner-0.svg`,
        courses: [c101, c104],
        guide: guide('完成入门课程可领取一份排盘练习手册。', 'starter'),
      },
      {
        author_name: '周若溪',
        course_name: '宫位精讲',
        intro: '周若溪老师专注命宫、身宫与三方四正的研究，讲课条理清楚。',
        theory: '身宫落在哪一宫，往往说明一个人后半生更看重的方向。',
        course_intro: '',
        author_intro_image: '',
        courses: [c102],
        guide: guide('', 'palace'),
      },
      {
        author_name: '韩一鸣',
        course_name: '四化实战',
        intro: '',
        theory: '化禄、化权、化科、化忌随年干而变，飞入不同宫位时要结合宫位本身来读。',
        course_intro: '以实际命例演示四化飞星的推演步骤。',
        author_intro_image: `${mediaBase}/cover/banner-2.svg`,
        courses: [c103, c105, c106],
        guide: guide('报名实战班赠送三次命例点评。', 'sihua'),
      },
    ],
    course_list: [c101, c102, c103, c104, c105],
  };
}
