import { getFAQData } from '../../core/operations/account';
import { defineContainer } from '../../core/store';

/** The FAQ reads its questions without an access token: registration opens it before login. */
export const useFaqContainer = defineContainer({
  localActions: {
    GET_FAQ: () => getFAQData(),
  },
});
