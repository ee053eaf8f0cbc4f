// The app speaks Russian: its Xcode project says so too, or Xcode treats English as the base
// language and lists Russian as a translation (Info.plist's region alone does not change that).
const { withXcodeProject } = require('expo/config-plugins');

module.exports = function withRussianRegion(config) {
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    project.developmentRegion = 'ru';
    project.knownRegions = ['ru', 'Base'];
    return mod;
  });
};
