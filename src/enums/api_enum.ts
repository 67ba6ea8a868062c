/** The record kinds of the backend's generic store that the repository can query or write. */
export enum ApiEnum {
  branch = "branch",
  company = "company",
  slider = "slider",
  login = "login",
  setting = "setting",
  calender = "calender",
  bookNow = "bookNow",
  addAppointment = "addAppointment",
  favoriteCompany = "favoriteCompany",
  appointmentAdminDetails = "appointmentAdminDetails",
  contactUs = "contactUs",
  register = "register",
}
