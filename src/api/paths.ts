/**
 * Every path of the backend, each once, relative to the REST root. The app,
 * the browser tests and the server's tests all take their paths from here.
 * Nothing here may import React Native: plain Node loads this file too.
 */
export const PATHS = {
  login: 'Auth/login',
  forgotPassword: 'Auth/forgot_password',
  changePassword: 'Dashboard/change_password',
  dashboardCount: 'Dashboard/dashboard_count',
  leadList: 'Dashboard/all_leads_list',
  leadDetails: 'Dashboard/lead_details',
  updateLeadStatus: 'Dashboard/update_lead_status',
  leadFollowUps: 'Dashboard/lead_follow_up',
  saveFollowUp: 'Dashboard/save_follow_up',
  leadComments: 'Dashboard/lead_comments',
  addComment: 'Dashboard/add_comments',
  addLead: 'Dashboard/add_lead',
  leadSourceList: 'Auth/all_lead_source_list',
  leadStatusList: 'Auth/all_lead_status_list',
  leadSubStatusList: 'Auth/all_lead_sub_status_list',
  userList: 'Auth/all_users_list',
  incomingLeads: 'Dashboard/incoming_leads',
  incomingCallLeads: 'Dashboard/incoming_call_leads',
  convertedLeads: 'Dashboard/converted_leads',
} as const;

export type ApiPath = (typeof PATHS)[keyof typeof PATHS];
