// Swiper and its styles, loaded apart from the card view: a card's shown level
// is drawn without them, and the carousel is made once they are here.
import Swiper from 'swiper';
import 'swiper/css';

export { Swiper };
