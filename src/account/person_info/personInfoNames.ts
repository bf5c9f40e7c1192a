/** The personal information page's route name: the mine tab opens it, the forms return to it by it. */
export const PERSON_INFO_PAGE = "PersonInfoPage";
/** The personal information page's result after the account was deleted. */
export const UNREGISTER_RESULT = "unregister";
