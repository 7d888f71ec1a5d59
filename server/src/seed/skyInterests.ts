// More interests of astronomy, so that the field's hot list runs over several
// pages of the explore screen: the planets, comets and eclipses of our own
// solar system and the pulsars beyond it. Each is a short topic of one card.
import type { InterestSeed } from './types';

/**
 * Holds the seed data of eight interests, each written at two levels, pyramid and timeline, with
 * no story text. No card sets opensAt, so draftFromSeed opens them at PYRAMID, and it builds
 * picture addresses from motif and card key: 'space' and 'jupiter-giant' give
 * /media/cards/space-jupiter-giant.svg, with -p and -t variants for the levels. Changing a card
 * key therefore changes its addresses. The strings in further are interest keys, not card keys. A
 * glossary term must appear letter for letter in a level's core or section bodies for
 * entriesForLevel to keep it there: FAST is found at both levels, 大红斑 in the pyramid alone.
 */
export const SKY_INTERESTS: InterestSeed[] = [
  {
    key: 'jupiter',
    name: '木星',
    discipline: 'AST_SOLAR',
    summary: '太阳系最大的行星，一颗没有地面的气态巨星。',
    motif: 'space',
    further: ['mars', 'saturn-rings'],
    quiz: [{ question: '木星上著名的大红斑是什么？', right: '一个持续数百年的巨型风暴', wrong: ['一座火山', '一片红色海洋'] }],
    cards: [
      {
        key: 'jupiter-giant',
        title: '行星之王',
        subtitle: '木星有多大？',
        pyramid: {
          core: '木星的质量是太阳系其他行星总和的两倍多，主要由氢和氦组成，没有固体表面。',
          sections: [
            ['体积', '木星的直径约为地球的11倍，能装下一千三百多个地球。'],
            ['大红斑', '南半球的**大红斑**是一个比地球还大的风暴，已被观测了三百多年。'],
            ['卫星众多', '木星已知的卫星超过90颗，其中木卫二的冰层下可能藏着液态海洋。'],
          ],
        },
        timeline: {
          sections: [
            ['1610年', '伽利略用望远镜发现了木星的四颗大卫星。'],
            ['1995年', '伽利略号探测器进入木星轨道，并向木星大气投下探测器。'],
            ['2016年', '朱诺号抵达木星，近距离研究它的磁场与极光。'],
          ],
        },
        glossary: [{ term: '大红斑', definition: '木星南半球一个巨大的反气旋风暴，呈红褐色，持续了数百年。' }],
      },
    ],
  },
  {
    key: 'saturn-rings',
    name: '土星环',
    discipline: 'AST_SOLAR',
    summary: '冰块与碎石组成的光环，宽广却只有几十米厚。',
    motif: 'space',
    further: ['jupiter', 'moon'],
    quiz: [{ question: '土星环主要由什么组成？', right: '冰块和岩石碎屑', wrong: ['一整块固体圆盘', '燃烧的气体'] }],
    cards: [
      {
        key: 'saturn-ring-ice',
        title: '一圈冰做的项链',
        subtitle: '土星环是什么？',
        pyramid: {
          core: '土星环由无数大小不一的冰块和岩石碎屑组成，它们各自绕着土星转动。',
          sections: [
            ['又宽又薄', '主环宽约28万千米，厚度却大多只有几十米，像一张巨大的薄纸。'],
            ['环缝', '环中最明显的缝隙叫**卡西尼环缝**，宽约4800千米。'],
            ['并不永恒', '环中的物质正慢慢落入土星，几亿年后光环可能会消失。'],
          ],
        },
        timeline: {
          sections: [
            ['1610年', '伽利略看到土星两侧有“耳朵”，却不知道那是光环。'],
            ['1655年', '惠更斯指出土星被一个薄而平的环包围着。'],
            ['2017年', '卡西尼号在环与土星之间穿行22次后坠入土星大气。'],
          ],
        },
        glossary: [{ term: '卡西尼环缝', definition: '土星A环与B环之间最宽的空隙，由卡西尼在1675年发现。' }],
      },
    ],
  },
  {
    key: 'comet',
    name: '彗星',
    discipline: 'AST_SOLAR',
    summary: '带着长尾巴的“脏雪球”，来自太阳系的边缘。',
    motif: 'space',
    further: ['meteor-shower', 'star-life'],
    quiz: [{ question: '彗星的尾巴总是朝向哪里？', right: '背离太阳的方向', wrong: ['它前进的方向', '地球的方向'] }],
    cards: [
      {
        key: 'comet-tail',
        title: '会长尾巴的雪球',
        subtitle: '彗星的尾巴从哪里来？',
        pyramid: {
          core: '彗星的核心是冰与尘埃混成的“脏雪球”，靠近太阳时冰升华成气体，被太阳风吹出长长的**彗尾**。',
          sections: [
            ['两条尾巴', '彗星常有一条笔直的离子尾和一条弯曲的尘埃尾。'],
            ['方向', '彗尾总是背离太阳，所以彗星远离太阳时，尾巴反而跑在前面。'],
            ['故乡', '短周期彗星多来自柯伊伯带，长周期彗星来自更遥远的奥尔特云。'],
          ],
        },
        timeline: {
          sections: [
            ['1705年', '哈雷预言一颗彗星将在1758年回归，后来果然应验。'],
            ['1986年', '多国探测器飞近哈雷彗星，第一次拍到彗核的样子。'],
            ['2014年', '罗塞塔号的着陆器菲莱降落在一颗彗星表面。'],
          ],
        },
        glossary: [{ term: '彗尾', definition: '彗星靠近太阳时，蒸发的气体和尘埃被太阳风和光压推出形成的长尾。' }],
      },
    ],
  },
  {
    key: 'meteor-shower',
    name: '流星雨',
    discipline: 'AST_SOLAR',
    summary: '地球穿过彗星留下的尘埃带时，夜空下起的“火雨”。',
    motif: 'space',
    further: ['comet', 'moon'],
    quiz: [{ question: '流星雨通常是怎样形成的？', right: '地球穿过彗星遗留的尘埃带', wrong: ['恒星坠落到地球', '卫星碎片燃烧'] }],
    cards: [
      {
        key: 'meteor-dust',
        title: '夜空里的火雨',
        subtitle: '流星雨为什么每年准时出现？',
        pyramid: {
          core: '彗星沿轨道撒下尘埃，地球每年在同一时间穿过这条尘埃带，尘粒冲进大气燃烧，就成了流星雨。',
          sections: [
            ['辐射点', '流星看起来都从天空中的一点射出，这一点叫**辐射点**，流星雨以它所在的星座命名。'],
            ['沙粒大小', '大多数流星体只有沙粒大小，却以每秒几十千米的速度冲进大气。'],
            ['三大流星雨', '象限仪座、英仙座和双子座流星雨是北半球每年最壮观的三场。'],
          ],
        },
        timeline: {
          sections: [
            ['公元前687年', '《春秋》记载“夜中星陨如雨”，是天琴座流星雨的早期记录。'],
            ['1833年', '狮子座流星雨一夜出现数万颗流星，推动了流星天文学的诞生。'],
            ['1866年', '斯基亚帕雷利发现英仙座流星雨与斯威夫特-塔特尔彗星同轨。'],
          ],
        },
        glossary: [{ term: '辐射点', definition: '流星雨中流星轨迹反向延长后在天球上相交的点。' }],
      },
    ],
  },
  {
    key: 'solar-eclipse',
    name: '日食',
    discipline: 'AST_SOLAR',
    summary: '月亮恰好挡住太阳的几分钟，白天忽然变成黑夜。',
    motif: 'space',
    further: ['moon', 'comet'],
    quiz: [{ question: '日食只可能发生在哪种月相？', right: '新月', wrong: ['满月', '上弦月'] }],
    cards: [
      {
        key: 'eclipse-shadow',
        title: '白昼里的黑夜',
        subtitle: '日食是怎样发生的？',
        pyramid: {
          core: '当月球运行到太阳和地球之间，三者几乎排成一线，月球的影子落到地球上，就发生了日食。',
          sections: [
            ['巧合', '太阳直径约是月球的400倍，距离也约是400倍，所以两者在天上看起来几乎一样大。'],
            ['三种日食', '按遮挡程度分为日全食、日环食和日偏食；月球离地球较远时只能形成日环食。'],
            ['日冕', '日全食时，平常看不见的**日冕**会像银白色的光晕一样出现在黑色的月轮周围。'],
          ],
        },
        timeline: {
          sections: [
            ['公元前2000年前后', '《尚书》记载了一次日食，被认为是世界上最早的日食记录之一。'],
            ['1919年', '爱丁顿在日全食时测到星光经过太阳附近发生偏折，验证了广义相对论。'],
            ['2009年', '长江流域出现21世纪持续时间最长的日全食，最长约6分钟。'],
          ],
        },
        glossary: [{ term: '日冕', definition: '太阳大气的最外层，温度高达百万摄氏度，日全食时肉眼可见。' }],
      },
    ],
  },
  {
    key: 'venus',
    name: '金星',
    discipline: 'AST_SOLAR',
    summary: '最亮的行星，也是温室效应失控的炼狱。',
    motif: 'space',
    further: ['mars', 'solar-eclipse'],
    quiz: [{ question: '金星表面为什么比水星还热？', right: '浓厚的二氧化碳大气造成强烈温室效应', wrong: ['它离太阳最近', '它内部有很多火山在燃烧'] }],
    cards: [
      {
        key: 'venus-hot',
        title: '披着面纱的炼狱',
        subtitle: '金星为什么这么热？',
        pyramid: {
          core: '金星被浓厚的二氧化碳大气包裹，热量难以散出，地表温度高达约465摄氏度，是太阳系最热的行星。',
          sections: [
            ['失控的温室', '金星的大气压约为地球的92倍，强烈的**温室效应**让白天黑夜一样炽热。'],
            ['倒着转', '金星自转方向与多数行星相反，它的一天比一年还长。'],
            ['启明与长庚', '金星是夜空中除月亮外最亮的天体，清晨叫启明星，黄昏叫长庚星。'],
          ],
        },
        timeline: {
          sections: [
            ['1761年', '罗蒙诺索夫在金星凌日时发现金星有大气层。'],
            ['1970年', '苏联金星7号首次在另一颗行星表面成功着陆并传回数据。'],
            ['1990年', '麦哲伦号用雷达穿透云层，绘制了金星表面的地图。'],
          ],
        },
        glossary: [{ term: '温室效应', definition: '大气中的气体吸收地表发出的热辐射，使热量难以散失、温度升高的现象。' }],
      },
    ],
  },
  {
    key: 'asteroid-belt',
    name: '小行星带',
    discipline: 'AST_SOLAR',
    summary: '火星与木星之间，数以百万计的岩石在绕太阳旋转。',
    motif: 'space',
    further: ['jupiter', 'mars'],
    quiz: [{ question: '小行星带位于哪两颗行星之间？', right: '火星和木星', wrong: ['地球和火星', '木星和土星'] }],
    cards: [
      {
        key: 'asteroid-rocks',
        title: '没能长大的行星',
        subtitle: '小行星带是怎么来的？',
        pyramid: {
          core: '小行星带是太阳系形成时留下的碎块，木星强大的引力搅动了这里，让它们始终没能聚成一颗行星。',
          sections: [
            ['其实很空', '带中的小行星彼此平均相距上百万千米，探测器穿过时几乎不会撞上。'],
            ['最大的成员', '**谷神星**直径约940千米，占了整个小行星带质量的约三分之一。'],
            ['总质量很小', '所有小行星加起来的质量还不到月球的百分之五。'],
          ],
        },
        timeline: {
          sections: [
            ['1801年', '皮亚齐发现谷神星，它是人类发现的第一颗小行星。'],
            ['2015年', '黎明号进入谷神星轨道，发现表面有明亮的盐类沉积。'],
            ['2020年', '隼鸟2号把小行星龙宫的样品送回地球。'],
          ],
        },
        glossary: [{ term: '谷神星', definition: '小行星带中最大的天体，2006年被归为矮行星。' }],
      },
    ],
  },
  {
    key: 'pulsar',
    name: '脉冲星',
    discipline: 'AST_STAR',
    summary: '高速旋转的中子星，像宇宙中的灯塔一样准时闪烁。',
    motif: 'space',
    further: ['star-life', 'black-hole'],
    quiz: [{ question: '脉冲星本质上是什么天体？', right: '高速自转的中子星', wrong: ['正在诞生的恒星', '遥远的星系'] }],
    cards: [
      {
        key: 'pulsar-lighthouse',
        title: '宇宙的灯塔',
        subtitle: '脉冲星为什么会“闪”？',
        pyramid: {
          core: '脉冲星是高速自转的中子星，它从磁极射出的电磁波束随自转扫过地球，我们就收到一次次极其规律的脉冲。',
          sections: [
            ['转得飞快', '有的脉冲星一秒钟能转几百圈，比厨房里的搅拌机还快。'],
            ['比钟还准', '毫秒脉冲星的周期极其稳定，科学家想用它们做宇宙中的“导航钟”。'],
            ['中国天眼', '位于贵州的**FAST**射电望远镜已发现了数百颗新的脉冲星。'],
          ],
        },
        timeline: {
          sections: [
            ['1967年', '研究生乔丝琳·贝尔发现了第一颗脉冲星，信号一度被戏称为“小绿人”。'],
            ['1974年', '赫尔斯和泰勒发现脉冲双星，间接证实了引力波的存在。'],
            ['2017年', 'FAST发现了它的第一批脉冲星。'],
          ],
        },
        glossary: [{ term: 'FAST', definition: '500米口径球面射电望远镜，又称“中国天眼”，是世界上最大的单口径射电望远镜。' }],
      },
    ],
  },
];
