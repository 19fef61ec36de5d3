// the styles are the first screen's (swipeParts.ts imports them): added later, a stylesheet
// has the whole page's style worked out again
export { Swipe, SwipeItem } from 'vant'
